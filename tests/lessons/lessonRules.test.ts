/*
 * Checks the lesson rules for reporting playback, reading a watch record and building order lines.
 * The watch count is a value handed from one playback event to the next: it adds up time from the
 * number of events, while the view report depends on the position. Its two reports therefore have
 * separate conditions, tested together in the first table and apart in the later cases.
 */
import { describe, expect, it } from 'vitest'
import { durationToReport, freshWatch, marksOf, onPlaybackTime, subjectLabel, type WatchCount } from '@/services/lessons/lessonRules'
import { chosenCourses, goodsOf } from '@/mycomponents/course/orderLesson'

/** `seconds` of playback from `from`, one event per 250 ms; the view reports sent on the way */
function play(w: WatchCount, seconds: number, from = 0): { w: WatchCount; views: number } {
  let views = 0
  for (let i = 1; i <= seconds * 4; i++) {
    const r = onPlaybackTime(w, from + i * 0.25)
    // The returned count has to be carried into the next event; without it the time would stay at
    // one step and the view would be sent again and again.
    w = r.next
    if (r.sendView) views++
  }
  return { w, views }
}

describe('watch count', () => {
  // The view goes out once the position rounds to 15, the duration only later: at 15.5 s the view
  // is sent and the duration is still null, at 16 s both are there.
  it.each([
    // seconds played, view reports, duration reported at the next check
    [10, 0, null],
    [14.25, 0, null],
    [15.5, 1, null],
    [16, 1, 16],
    [20, 1, 20],
    [30, 1, 30],
  ])('%s s played: %s view report(s), duration %s', (seconds, views, duration) => {
    const r = play(freshWatch(), seconds)
    expect(r.views).toBe(views)
    // Exact equality holds because quarter seconds add up without rounding error in binary.
    expect(r.w.videoTime).toBe(seconds)
    expect(durationToReport(r.w.videoTime)).toBe(duration)
  })

  it('counts events, not the position: a seek past 15 s sends the view but adds only a quarter second', () => {
    const r = onPlaybackTime(freshWatch(), 40)
    expect(r.sendView).toBe(true)
    expect(r.next.videoTime).toBe(0.25)
    // The first event used up the view report, so a later position past the limit sends nothing.
    expect(onPlaybackTime(r.next, 41).sendView).toBe(false)
  })

  it('rounds the position to the nearest second for the view', () => {
    expect(onPlaybackTime(freshWatch(), 14.49).sendView).toBe(false)
    expect(onPlaybackTime(freshWatch(), 14.5).sendView).toBe(true)
  })

  it('a fresh count for a new video starts at 0 and armed again', () => {
    const watched = play(freshWatch(), 20).w
    expect(watched.viewArmed).toBe(false)
    expect(freshWatch()).toEqual({ videoTime: 0, viewArmed: true })
  })
})

describe('watch record marks', () => {
  // Only an isclick of 1 counts as liked; 2 does not. The scope is cut to a whole number and
  // capped, so 4.7 gives 4 and 9 gives 5, and any result above 0 counts as rated.
  it.each([
    [null, { dianzan: false, pingjia: false, current: 0 }],
    ['<html>', { dianzan: false, pingjia: false, current: 0 }],
    [{ isclick: 1, scope: '3' }, { dianzan: true, pingjia: true, current: 3 }],
    [{ isclick: '0', scope: 4.7 }, { dianzan: false, pingjia: true, current: 4 }],
    [{ isclick: 1, scope: 0 }, { dianzan: true, pingjia: false, current: 0 }],
    [{ isclick: 2, scope: 'x' }, { dianzan: false, pingjia: false, current: 0 }],
    [{ scope: 9 }, { dianzan: false, pingjia: true, current: 5 }],
  ])('%j', (data, marks) => expect(marksOf(data)).toEqual(marks))
})

describe('labels and order lines', () => {
  it('labels a subject with its version, blanks included', () => {
    expect(subjectLabel('数学', '人教版')).toBe('数学 [ 人教版 ] ')
  })

  it('keeps the chosen courses in the order of couersid', () => {
    const all = [
      { course_id: '1', course_name: 'A', oprice: '9.90' },
      { course_id: '2', course_name: 'B', oprice: '12.90' },
      { course_id: '3', course_name: 'C', oprice: '15.00' },
    ]
    // The text sets the order, not the course list. The space before 1 is ignored, the blank entry
    // skipped, and 9 dropped because no course has it.
    const kept = chosenCourses(all, '3, 1,,9')
    expect(kept.map((c) => c.course_id)).toEqual(['3', '1'])
    // Prices stay text, so 9.90 keeps its last zero.
    expect(goodsOf(kept)).toEqual([
      { goods_id: '3', goods_name: 'C', goods_prince: '15.00' },
      { goods_id: '1', goods_name: 'A', goods_prince: '9.90' },
    ])
  })
})
