// Object storage ("/oss/"): takes direct uploads under a policy that a back end signed with
// `ossPolicy`, keeps them in memory and serves them back at /oss/<key>.
import { createHmac } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { resettable } from '../db'
import { CODE, MSG, fail } from '../envelope'
import { log } from '../log'

export const OSS_HOST = '/oss'
export const OSS_ACCESS_ID = 'demo-oss-access-id'
/** how long a policy lets its holder upload */
export const POLICY_TTL_S = 3600

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
// Older objects go first once the store holds this much, or this many.
const MAX_STORED_BYTES = 200 * 1024 * 1024
const MAX_OBJECTS = 10_000

export interface OssPolicy {
  host: string
  policy: string
  accessid: string
  signature: string
  dir: string
  expire: number
}

/** the signing secret, a setting so that a demo reachable by others does not sign with a known one */
function secret(): string {
  return process.env.DEMO_OSS_SECRET || 'demo-oss-secret'
}

function sign(policy: string): string {
  return createHmac('sha1', secret()).update(policy).digest('base64')
}

/** an upload policy for keys under the folder `dir` ("a/b/"), as the policy endpoints of the services answer it */
export function ossPolicy(dir: string, now = Date.now()): OssPolicy {
  if (!dir.endsWith('/') || !validKey(dir.slice(0, -1))) throw new Error(`not an upload folder: ${dir}`)
  const expire = Math.floor(now / 1000) + POLICY_TTL_S
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(expire * 1000).toISOString(),
      conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES], ['starts-with', '$key', dir]],
    }),
  ).toString('base64')
  return { host: OSS_HOST, policy, accessid: OSS_ACCESS_ID, signature: sign(policy), dir, expire }
}

interface StoredObject {
  body: Buffer
  type: string
}

const objects = resettable(() => new Map<string, StoredObject>())

/** an object the app uploaded, for endpoints that receive its address */
export function storedObject(key: string): StoredObject | undefined {
  return objects.current.get(key)
}

/** drops an object; false when the storage did not hold it */
export function deleteObject(key: string): boolean {
  return objects.current.delete(key)
}

function storedBytes(): number {
  let n = 0
  for (const o of objects.current.values()) n += o.body.length
  return n
}

function put(key: string, obj: StoredObject): void {
  const store = objects.current
  store.delete(key)
  store.set(key, obj)
  let total = storedBytes()
  for (const [k, o] of store) {
    if ((total <= MAX_STORED_BYTES && store.size <= MAX_OBJECTS) || k === key) break
    store.delete(k)
    total -= o.body.length
  }
}

/** keys are plain relative paths: no empty, "." or ".." segments, no backslashes or control characters */
export function validKey(key: string): boolean {
  if (!key || key.length > 512 || key.startsWith('/') || key.includes('\\')) return false
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i)
    if (c < 0x20 || c === 0x7f) return false
  }
  return key.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

/**
 * What a signed policy forbids about this upload, or "" when it allows it. The signature proves
 * the policy is ours, but its expiry and folder still have to hold for this key and file.
 */
function policyRefusal(policy: string, key: string, size: number, now = Date.now()): string {
  let doc: unknown
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return MSG.denied
  }
  if (typeof doc !== 'object' || doc === null) return MSG.denied
  const { expiration, conditions } = doc as { expiration?: unknown; conditions?: unknown }
  const expiresAt = typeof expiration === 'string' ? Date.parse(expiration) : NaN
  if (!(expiresAt > now)) return '上传凭证已过期'
  if (!Array.isArray(conditions)) return MSG.denied
  let folder = false
  for (const c of conditions as unknown[]) {
    if (!Array.isArray(c)) return MSG.denied
    const [op, a, b] = c as unknown[]
    if (op === 'starts-with' && a === '$key' && typeof b === 'string') {
      if (!key.startsWith(b)) return '上传路径不符'
      folder = true
    } else if (op === 'content-length-range' && typeof a === 'number' && typeof b === 'number') {
      if (size > b) return MSG.fileTooLarge
      if (size < a) return MSG.badRequest
    } else {
      return MSG.denied
    }
  }
  return folder ? '' : MSG.denied
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  webm: 'video/webm',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
}

function typeOf(key: string, sent: string): string {
  if (sent && sent !== 'application/octet-stream') return sent
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase()
  return TYPES[ext] ?? 'application/octet-stream'
}

function sendObject(reply: FastifyReply, obj: StoredObject, range: string | undefined): FastifyReply {
  // uploads are outside input: never let one run as a page of our origin
  reply
    .type(obj.type)
    .header('cache-control', 'no-cache')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('accept-ranges', 'bytes')
  const size = obj.body.length
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (!m || (m[1] === '' && m[2] === '')) return reply.send(obj.body)
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? size - 1 : Number(m[2])
  start = Math.max(0, start)
  end = Math.min(end, size - 1)
  if (start > end || start >= size) {
    return reply.code(416).header('content-range', `bytes */${size}`).send()
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .send(obj.body.subarray(start, end + 1))
}

export const ossService: FastifyPluginAsync = async (app) => {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 },
  })

  app.post('/', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send(fail(CODE.badRequest, MSG.badRequest))
    const fields: Record<string, string> = {}
    let file: { body: Buffer; type: string } | undefined
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const body = await part.toBuffer()
        if (part.fieldname === 'file') file = { body, type: part.mimetype }
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
    const key = fields.key ?? ''
    if (!file || !validKey(key)) return reply.code(400).send(fail(CODE.badRequest, MSG.badRequest))
    const policy = fields.policy ?? ''
    if (fields.OSSAccessKeyId !== OSS_ACCESS_ID || !policy || fields.signature !== sign(policy)) {
      return reply.code(403).send(fail(CODE.denied, MSG.denied))
    }
    const refusal = policyRefusal(policy, key, file.body.length)
    if (refusal) return reply.code(403).send(fail(CODE.denied, refusal))
    put(key, { body: file.body, type: typeOf(key, file.type) })
    log(`oss: stored ${key} (${file.body.length} bytes)`)
    return reply.code(200).send('')
  })

  app.get('/*', async (req, reply) => {
    const key = (req.params as { '*'?: string })['*'] ?? ''
    const obj = validKey(key) ? objects.current.get(key) : undefined
    if (!obj) return reply.code(404).send(fail(CODE.notFound, MSG.notFound))
    return sendObject(reply, obj, req.headers.range)
  })
}
