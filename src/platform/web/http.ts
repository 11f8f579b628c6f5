/*
 * Carries the platform's HTTP calls over fetch. Requests, uploads and downloads run through one
 * timeout wrapper, which turns a thrown error into an object with an errMsg; an HTTP error status
 * is no failure here and resolves with its statusCode. Plain requests first look for an answer
 * that requestEarly fetched ahead, in one store shared by every Http created here. A download ends
 * as a blob kept under a local address, and that address is what the caller gets.
 */
import type { DownloadRequest, Http, HttpRequest, HttpResponse, TransportFailure, UploadRequest } from '../types'
import { keepDownload } from './downloads'
import { createEarlyAnswers } from './earlyAnswers'

export const TIMEOUT_MS = 60000

function failure(errMsg: string): TransportFailure {
  return { errMsg }
}

/**
 * Undefined fields are dropped, null becomes an empty value and objects travel as JSON: { a: 1, b:
 * null, c: undefined } on /x?y=2 gives /x?y=2&a=1&b=. requestKey turns values into text by the
 * same rules, so change both together.
 */
function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

async function timed<T>(ms: number, run: (signal: AbortSignal) => Promise<T>, what: string): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    // Without this await the finally block would clear the timer at once and the catch would miss
    // a rejection. The time limit also covers reading the body, since run does that too.
    return await run(ctl.signal)
  } catch (err) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out.
    if (ctl.signal.aborted) throw failure(`${what}:fail timeout`)
    throw failure(`${what}:fail ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    clearTimeout(timer)
  }
}

function send(req: HttpRequest): Promise<HttpResponse> {
  const isGet = req.method === 'GET'
  const url = isGet ? withQuery(req.url, req.data) : req.url
  return timed(
    req.timeout ?? TIMEOUT_MS,
    async (signal) => {
      const res = await fetch(url, {
        method: req.method,
        headers: req.headers,
        body: isGet ? undefined : JSON.stringify(req.data ?? {}),
        signal,
        credentials: 'omit',
      })
      const text = await res.text()
      let data: unknown = text
      try {
        data = JSON.parse(text)
      } catch {
        // not JSON: the caller gets the text
      }
      return { statusCode: res.status, data, headers: headersOf(res.headers) }
    },
    'request',
  )
}

const early = createEarlyAnswers()

/**
 * Sends a request ahead of its caller (start-up does, while the splash shows): the first
 * `request` of the same identity gets this answer instead of asking again.
 */
export function requestEarly(req: HttpRequest): Promise<HttpResponse> {
  return early.hold(req, send)
}

export function createWebHttp(): Http {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      // Taking removes the held answer, so a second identical request goes to the network. An
      // answer taken while still pending can reject here and is not sent again.
      return early.take(req) ?? send(req)
    },
    upload(req: UploadRequest) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, req.file, req.fileName)
      return timed(
        req.timeout ?? TIMEOUT_MS,
        async (signal) => {
          const res = await fetch(req.url, { method: 'POST', body: form, headers: req.headers, signal, credentials: 'omit' })
          return { statusCode: res.status, data: await res.text() }
        },
        'uploadFile',
      )
    },
    download(req: DownloadRequest) {
      return timed(
        req.timeout ?? TIMEOUT_MS,
        async (signal) => {
          const res = await fetch(req.url, { headers: req.headers, signal, credentials: 'omit' })
          const expected = Number(res.headers.get('content-length')) || 0
          const reader = res.body?.getReader()
          const chunks: BlobPart[] = []
          let written = 0
          if (reader) {
            for (;;) {
              const { done, value } = await reader.read()
              if (done) break
              chunks.push(value)
              written += value.byteLength
              // Without a content-length the percentage stays 0 until the closing call reports
              // 100; with 200 of 800 bytes read it is 25.
              req.onProgress?.(expected ? Math.round((written / expected) * 100) : 0, written, expected)
            }
          }
          req.onProgress?.(100, written, expected || written)
          const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? 'application/octet-stream' })
          return { statusCode: res.status, tempFilePath: keepDownload(blob) }
        },
        'downloadFile',
      )
    },
  }
}
