// Back-end answers are outside input: these readers turn whatever arrived into the shape a page
// expects, or into the value that sends the page down its failure path.

/** the answer envelope as the wrapper hands it on; every field may be missing or of another type */
export interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
  info?: unknown
  /** the body text when the answer was not a JSON object */
  raw?: string
}

export const SUCCESS = 10001

/**
 * What `tui.ask` resolves to when no answer arrived (network down, time-out, refused): an
 * envelope with no fields, so every reader takes its failure path, and `=== NO_ANSWER` tells it apart.
 */
export const NO_ANSWER: Envelope = Object.freeze({})

export function answered(res: Envelope): boolean {
  return res !== NO_ANSWER
}

/** success as most callers accept it: the number 10001 or the text "10001" */
export function isOk(res: Envelope | null | undefined): boolean {
  const c = res?.code
  return c === SUCCESS || c === String(SUCCESS)
}

/** success as the ranking calls accept it: only the number */
export function isOkNumber(res: Envelope | null | undefined): boolean {
  return res?.code === SUCCESS
}

/** the answer's `msg` as text for a toast ("" when there is none) */
export function msgOf(res: Envelope | null | undefined): string {
  const m = res?.msg
  return typeof m === 'string' ? m : typeof m === 'number' ? String(m) : ''
}

/** nothing there: missing, null or the empty text (a storage key that is not set reads as "") */
export function isBlank(v: unknown): v is undefined | null | '' {
  return v === undefined || v === null || v === ''
}

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function asRecord(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** a list of records; other items are dropped */
export function asRecords(v: unknown): Rec[] {
  return asList(v).filter(isRecord)
}

export function asText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** a ";"-separated text of addresses as its parts, blanks left out (how the services send picture lists) */
export function splitPictures(v: unknown): string[] {
  return asText(v)
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** a number or numeric text as a number; anything else gives the fallback */
export function asNumber(v: unknown, fallback = NaN): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** turns a parsed body into an envelope; non-objects keep their text in `raw` */
export function toEnvelope(body: unknown): Envelope {
  if (isRecord(body)) return body
  return { raw: typeof body === 'string' ? body : JSON.stringify(body ?? null) }
}
