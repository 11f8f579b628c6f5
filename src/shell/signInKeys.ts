import { platform } from '@/platform'
import { $util } from '@/utils/util'
import { asNumber, asRecord, type Rec } from './answer'

/** removed together by logout and by the end of a sign-in; every other key survives */
export const signInKeys = ['token', 'userInfo', 'student', 'kxstuIndex', 'ctbstuName', 'latestProject'] as const

/** the stored `userInfo` record; an empty record while signed out or when the key holds anything else */
export function storedUser(): Rec {
  return asRecord(platform.storage.get('userInfo'))
}

/** `vip_end` of a member as the app stores it: Unix seconds become "Y-m-d", anything else stays as sent */
export function vipEndText(vipEnd: unknown): unknown {
  const seconds = asNumber(vipEnd)
  return Number.isFinite(seconds) ? $util.date('Y-m-d', seconds * 1000) : vipEnd
}
