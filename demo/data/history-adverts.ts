// Adverts by place and form, targeted by school. Pictures are finished ones of the picture host;
// links go to pages outside the app.

export interface DemoAdvert {
  position: number
  style: number
  /** schools it is shown to; empty: every school */
  schools: number[]
  image: string
  uri: string
}

export const demoAdverts: readonly DemoAdvert[] = [
  // the score tab: pop-up, drawer (not for the high school), floating ball
  { position: 7, style: 9, schools: [], image: '/assets/zarnet/member/vipquanyi.png', uri: 'https://www.example.com/kelvo/member?from=popup&week=12' },
  { position: 7, style: 10, schools: [3101, 3102], image: '/assets/zarnet/home/banner1.png', uri: 'https://www.example.com/kelvo/lessons?from=drawer' },
  { position: 7, style: 11, schools: [], image: '/assets/zarnet/checkgrade/examAnalysis/run.png', uri: 'https://www.example.com/kelvo/activity?from=ball' },
  // the home tab's streamer
  { position: 6, style: 8, schools: [], image: '/assets/zarnet/home/gkzy.png', uri: 'https://www.example.com/kelvo/home?from=streamer' },
]
