// Files go from the phone straight to object storage under a policy that a back end signed; the
// back ends only ever receive the stored address.
import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import { answered, asRecord, asText, isOk, isRecord, msgOf, type Envelope } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'

/** the signed upload policy; `policy` and `signature` travel back unchanged */
export interface UploadPolicy {
  host: string
  policy: string
  accessid: string
  signature: string
  dir: string
}

/** a policy answer's `data`; null when it lacks the address to send to */
export function readUploadPolicy(data: unknown): UploadPolicy | null {
  if (!isRecord(data)) return null
  const policy: UploadPolicy = {
    host: asText(data.host),
    policy: asText(data.policy),
    accessid: asText(data.accessid),
    signature: asText(data.signature),
    dir: asText(data.dir),
  }
  return policy.host ? policy : null
}

/**
 * `basic.basic/getossid` with the policy's `name` ("avatar", "feedback"...): the policy, or null
 * after a failure (whose `msg` is shown) or when nothing arrived.
 */
export async function fetchUploadPolicy(name: string): Promise<UploadPolicy | null> {
  return policyOf(await tui.ask(config.$kxappAdminUrl + 'basic.basic/getossid', 'GET', { name }))
}

function policyOf(res: Envelope): UploadPolicy | null {
  if (!answered(res)) return null
  if (!isOk(res)) {
    tui.toast(msgOf(res))
    return null
  }
  return readUploadPolicy(asRecord(res).data)
}

/**
 * The extension of a path's file name: the text after the last "." of its last segment, letters
 * and digits only, "" when it has none. Nothing of the folders ("/", "..") reaches an object key.
 */
export function extensionOf(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).replace(/[^0-9A-Za-z]/g, '')
}

/** `dir` + milliseconds + a random 0-9999 + "." (the avatar's key is built up to here when its button is tapped) */
export function keyStem(dir: string, now: number = Date.now(), random: number = Math.floor(Math.random() * 10000)): string {
  return dir + String(now) + String(random) + '.'
}

/** a stem finished with the file's extension; a file without one gets a key without the "." */
export function withExtension(stem: string, path: string): string {
  const ext = extensionOf(path)
  return ext ? stem + ext : stem.slice(0, -1)
}

export function objectKey(dir: string, path: string, now?: number, random?: number): string {
  return withExtension(keyStem(dir, now, random), path)
}

export function storedAddress(policy: UploadPolicy, key: string): string {
  return policy.host + '/' + key
}

/**
 * `preview/StuEx/getossid` with the task's `exid`: the policy of the homework answer photos, or
 * null as for `fetchUploadPolicy`.
 */
export async function fetchTaskUploadPolicy(exid: number | string): Promise<UploadPolicy | null> {
  return policyOf(await tui.ask(config.$kxappUrl + 'preview/StuEx/getossid', 'GET', { exid }))
}

/** a picked file's local path: its name when the platform gives no path */
function pathOf(file: PickedFile): string {
  return file.path || file.name
}

/**
 * Sends one file under `key`; the stored address on HTTP 200, else null. Policy fields go first,
 * the file last, and no `token`: the storage is not our service.
 */
export async function postFile(file: PickedFile, policy: UploadPolicy, key: string): Promise<string | null> {
  try {
    const res = await platform.http.upload({
      url: policy.host,
      file: file.file,
      fileName: file.name || extensionOf(pathOf(file)),
      name: 'file',
      formData: {
        key,
        policy: policy.policy,
        OSSAccessKeyId: policy.accessid,
        signature: policy.signature,
        success_action_status: '200',
      },
    })
    return res.statusCode === 200 ? storedAddress(policy, key) : null
  } catch {
    return null
  }
}

function showUploading(): void {
  platform.feedback.showLoading({ title: '上传中', mask: true })
}

/**
 * `directUpload` of one file under "上传中": its stored address, or null when there is no policy,
 * the transfer failed or the storage answered another status (nothing is shown then).
 */
export async function directUpload(file: PickedFile, policy: UploadPolicy | null, key?: string): Promise<string | null> {
  showUploading()
  try {
    if (!policy) return null
    return await postFile(file, policy, key ?? objectKey(policy.dir, pathOf(file)))
  } finally {
    platform.feedback.hideLoading()
  }
}

/**
 * A photo grid's uploads: `held` are the addresses of the grid's first pictures; the pictures
 * behind them go one after another, and the first that fails stops the chain. Resolves with
 * every address held afterwards, in the grid's order.
 */
export async function directUploadAll(files: readonly PickedFile[], held: readonly string[], policy: UploadPolicy | null): Promise<string[]> {
  const addresses = [...held]
  showUploading()
  try {
    if (!policy) return addresses
    for (let n = addresses.length; n < files.length; n++) {
      const address = await postFile(files[n], policy, objectKey(policy.dir, pathOf(files[n])))
      if (address === null) break
      addresses.push(address)
    }
    return addresses
  } finally {
    platform.feedback.hideLoading()
  }
}

/** one picture from the album; null when the user picked none or the platform has no album */
export async function pickPicture(): Promise<PickedFile | null> {
  if (!platform.media) return null
  try {
    return (await platform.media.chooseImage({ count: 1, sourceType: ['album'] }))[0] ?? null
  } catch {
    return null
  }
}
