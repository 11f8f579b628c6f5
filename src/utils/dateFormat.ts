import { $util } from './util'

/** Unix seconds as "MM-DD HH:MM:SS" local time; anything non-numeric shows as "" */
export function dateFormat(seconds: unknown): string {
  const s = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  if (typeof s !== 'number' || !Number.isFinite(s)) return ''
  return $util.date('m-d H:i:s', s * 1000)
}
