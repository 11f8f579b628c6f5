// Version texts and the version record of the update check; pure.
import { asText, isRecord, type Rec } from '@/shell/answer'

/**
 * Whether `offered` is newer than `installed`: both split at ".", compared part by part from
 * the left as whole numbers, a missing part counting as 0; the first unequal pair decides.
 * A part that is not a whole number counts as 0.
 */
export function isNewer(installed: string, offered: string): boolean {
  const a = installed.trim().split('.')
  const b = offered.trim().split('.')
  const part = (list: string[], i: number) => {
    const p = (list[i] ?? '').trim()
    return /^\d+$/.test(p) ? Number(p) : 0
  }
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = part(a, i)
    const y = part(b, i)
    if (x !== y) return y > x
  }
  return false
}

export interface VersionRecord {
  version_hao: string
  version_url: string
  version_need: string
  /** a forced update downloads at once; an optional one offers the market */
  forced: boolean
}

/** true, a non-zero number or a non-empty text other than "0" forces the update */
function isForced(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return v !== 0 && Number.isFinite(v)
  if (typeof v === 'string') return v.trim() !== '' && v.trim() !== '0' && v.trim() !== 'false'
  return false
}

/** the record of the newest version, or null when the item is none */
export function readVersionRecord(v: unknown): VersionRecord | null {
  if (!isRecord(v)) return null
  const r: Rec = v
  const version_hao = asText(r.version_hao).trim()
  if (version_hao === '') return null
  return { version_hao, version_url: asText(r.version_url), version_need: asText(r.version_need), forced: isForced(r.version_update) }
}

/** the whole percent of a download, the fraction cut off; null while the size is unknown */
export function percentOf(written: number, expected: number): number | null {
  if (!(expected > 0)) return null
  return Math.min(100, Math.floor((written * 100) / expected))
}
