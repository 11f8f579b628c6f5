// Rules of the two lesson pages without Vue: the subject label, who a report names, the marks of a
// watch record, and the watch count that decides the view and duration reports.
import { asNumber, asText, isRecord, type Rec } from '@/shell/answer'
import type { StudentRecord } from '@/services/currentStudent'

export function subjectLabel(subjectname: string, version_name: string): string {
  return subjectname + ' [ ' + version_name + ' ] '
}

/** the child's place as the lesson lists name it */
export function placeFields(child: StudentRecord): Rec {
  return { provinceid: child.province_id ?? '', cityid: child.city_id ?? '', districtid: child.area_id ?? '', allschool_id: child.school_id ?? '' }
}

/** the child's identity fields of the reports, likes, ratings and comments */
export function childFields(child: StudentRecord): Rec {
  return { ...placeFields(child), classid: child.class_id ?? '', stuid: child.id, name: child.username }
}

/** who a like, rating, comment or view report names: the child, else the account */
export function identityFields(child: StudentRecord | null, user: Rec): Rec {
  return child ? childFields(child) : { userid: user.user_id ?? '', name: user.tel ?? '' }
}

export interface Marks {
  /** liked */
  dianzan: boolean
  /** rated */
  pingjia: boolean
  /** stars shown, 0 to 5 */
  current: number
}

export const NO_MARKS: Marks = Object.freeze({ dianzan: false, pingjia: false, current: 0 })

/** the marks of a watch record's `data`: null (or no record) marks nothing */
export function marksOf(data: unknown): Marks {
  if (!isRecord(data)) return { ...NO_MARKS }
  const stars = Math.trunc(asNumber(data.scope, 0))
  const current = Math.min(5, Math.max(0, stars))
  return { dianzan: asText(data.isclick) === '1', pingjia: current !== 0, current }
}

/** one playback-time event's worth of watching */
export const EVENT_SECONDS = 0.25
/** a view counts, and a duration is reported, from this many seconds */
export const WATCH_THRESHOLD = 15

/**
 * Watching of the chosen video: `videoTime` grows by a quarter second per playback-time event
 * (the player sends one every 250 ms while it plays), `viewArmed` is the view report still to
 * send for this choice. A new video starts from nothing, so seconds never pass to another video.
 */
export interface WatchCount {
  videoTime: number
  viewArmed: boolean
}

export function freshWatch(): WatchCount {
  return { videoTime: 0, viewArmed: true }
}

/** one playback-time event at `position` seconds: the count after it and whether the view report goes now */
export function onPlaybackTime(w: WatchCount, position: number): { next: WatchCount; sendView: boolean } {
  const videoTime = w.videoTime + EVENT_SECONDS
  const sendView = w.viewArmed && Math.round(position) >= WATCH_THRESHOLD
  return { next: { videoTime, viewArmed: w.viewArmed && !sendView }, sendView }
}

/** `watch_time` of a duration check: the whole seconds when above the threshold, else null (nothing is sent) */
export function durationToReport(videoTime: number): number | null {
  const whole = Math.trunc(videoTime)
  return whole > WATCH_THRESHOLD ? whole : null
}
