// The advert request of every caller and what its answer means for one advert form.
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { answered, asText, isOk, isRecord, msgOf } from '@/shell/answer'

/** 9 pop-up, 10 bottom drawer, 11 floating ball (score tab); 8 streamer (home tab) */
export type AdvertStyle = 8 | 9 | 10 | 11
/** 7 the score tab, 6 the home tab */
export type AdvertPosition = 6 | 7

export interface Advert {
  image: string
  uri: string
}

/**
 * An answer for one form: an advert, none (`data` null: the form hides and forgets its picture),
 * a refusal (its `msg` is shown, the form stays) or nothing at all (the form stays).
 */
export type AdvertAnswer = { kind: 'advert'; advert: Advert } | { kind: 'none' } | { kind: 'refused'; msg: string } | { kind: 'noAnswer' }

/** the targeting fields of the current child's stored record */
export function advertQuery(child: Record<string, unknown> | undefined, position: AdvertPosition, style: AdvertStyle): Record<string, unknown> {
  return {
    type: 5,
    position,
    style,
    provinceid: asText(child?.province_id),
    cityid: asText(child?.city_id),
    districtid: asText(child?.area_id),
    schoolid: asText(child?.school_id),
    gradeid: asText(child?.grade_id),
  }
}

export async function fetchAdvert(child: Record<string, unknown> | undefined, position: AdvertPosition, style: AdvertStyle): Promise<AdvertAnswer> {
  const res = await tui.ask(config.$serverBaseUrl + 'Ad/index', 'GET', advertQuery(child, position, style))
  if (!answered(res)) return { kind: 'noAnswer' }
  if (!isOk(res)) return { kind: 'refused', msg: msgOf(res) }
  // anything but a record with a picture counts as no advert
  if (!isRecord(res.data) || asText(res.data.image) === '') return { kind: 'none' }
  return { kind: 'advert', advert: { image: asText(res.data.image), uri: asText(res.data.uri) } }
}

/** the link page of an advert or banner; the link travels encoded so its own query stays whole */
export function linkPageUrl(uri: string): string {
  return '/pages/my/course/course?tzurl=' + encodeURIComponent(uri)
}
