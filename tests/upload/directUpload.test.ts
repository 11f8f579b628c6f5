/*
 * Drives the direct upload against a fake platform that records requests and plays scripted
 * answers. A policy is fetched and checked, an object key is built under its folder, and the file
 * is posted to the policy's host with the policy's fields. The several-file upload repeats that
 * post for pictures that have no address yet. The fake is set up again before each test, because
 * the tests count its uploads, requests and toasts from zero.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import type { PickedFile } from '@/platform'
import { config } from '@/shell/config'
import { directUpload, directUploadAll, extensionOf, fetchUploadPolicy, objectKey, readUploadPolicy, type UploadPolicy } from '@/services/upload/directUpload'

const POLICY: UploadPolicy = { host: 'https://oss.example/bucket', policy: 'cG9saWN5', accessid: 'AK1', signature: 'c2ln', dir: 'feedback/1001/' }
const GETOSSID = config.$kxappAdminUrl + 'basic.basic/getossid'

/**
 * Splitting a string gives at least one element, so the fallback to the path only satisfies the
 * type of pop().
 */
const picked = (path: string): PickedFile => ({ path, name: path.split('/').pop() ?? path, size: 3, file: new Blob(['abc']) })

let fake: FakePlatform
// A token is stored on purpose: the later check that the upload carries no token header would
// prove nothing if there were none to send.
beforeEach(() => {
  fake = useFakePlatform()
  fake.store.set('token', JSON.stringify('secret-token'))
})

describe('object key', () => {
  // Only the last path segment is searched for a dot, so a.b/noextension gives no extension and
  // the key then ends without a dot. The key is folder, time and random number joined directly:
  // 1700000000123 and 42 become 170000000012342.
  test.each([
    ['photo.JPG', 'JPG'],
    ['a.b/c.d.png', 'png'],
    ['noextension', ''],
    ['a.b/noextension', ''],
    ['../../evil', ''],
    ['blob:http://x/1#img.jpeg', 'jpeg'],
  ])('%s ends in "%s", never in a folder of the path', (path, ext) => {
    expect(objectKey('dir/', path, 1700000000123, 42)).toBe(ext ? `dir/170000000012342.${ext}` : 'dir/170000000012342')
  })

  test('two files of the same millisecond differ only by their random part', () => {
    const a = objectKey('d/', 'x.png', 5, 0)
    const b = objectKey('d/', 'x.png', 5, 9999)
    expect([a, b]).toEqual(['d/50.png', 'd/59999.png'])
  })

  test('the extension is the text after the last dot', () => {
    expect(extensionOf('a.tar.gz')).toBe('gz')
  })
})

describe('one file', () => {
  test('posts the policy fields before the file, without the token, and gives host/key on 200', async () => {
    const address = await directUpload(picked('p/cat.png'), POLICY, 'feedback/1001/k.png')
    expect(address).toBe('https://oss.example/bucket/feedback/1001/k.png')
    const req = fake.uploads[0]
    expect(req.url).toBe(POLICY.host)
    expect(req.name).toBe('file')
    expect(req.headers?.token).toBeUndefined()
    // The policy's accessid travels under the name OSSAccessKeyId. The status field asks the
    // storage host to answer 200 on success, which is the one status taken as success here.
    expect(req.formData).toEqual({ key: 'feedback/1001/k.png', policy: 'cG9saWN5', OSSAccessKeyId: 'AK1', signature: 'c2ln', success_action_status: '200' })
  })

  // Even 204 counts as a failure, since 200 was requested. A refusal and a transport error both
  // end as null rather than as a thrown error.
  test.each([[{ status: 204 }], [{ status: 403 }], [{ fail: 'uploadFile:fail timeout' }]])('%o gives no address and shows nothing', async (script) => {
    fake.uploadScript = script
    expect(await directUpload(picked('a.png'), POLICY)).toBeNull()
    expect(fake.toasts).toEqual([])
  })

  test('without a policy nothing is sent', async () => {
    expect(await directUpload(picked('a.png'), null)).toBeNull()
    expect(fake.uploads).toEqual([])
  })
})

describe('several files', () => {
  const files = ['1.png', '2.png', '3.png', '4.png'].map(picked)

  // Held addresses are matched to pictures by position, not by name: one held address means the
  // first picture is done and sending starts at 2.png.
  test('sends only the pictures behind the held addresses, in order', async () => {
    const out = await directUploadAll(files, ['held-1'], POLICY)
    expect(fake.uploads.map((u) => u.fileName)).toEqual(['2.png', '3.png', '4.png'])
    expect(out).toHaveLength(4)
    expect(out[0]).toBe('held-1')
  })

  test('a grid holding as many addresses as pictures sends nothing', async () => {
    expect(await directUploadAll(files.slice(0, 2), ['a', 'b'], POLICY)).toEqual(['a', 'b'])
    expect(fake.uploads).toEqual([])
  })

  test('the first failure stops the chain', async () => {
    let n = 0
    // This replaces the fake's own upload, so it has to record the request itself. The second call
    // answers 500, which leaves one address and two recorded requests; 3.png and 4.png are not
    // tried.
    fake.http.upload = async (req) => {
      fake.uploads.push(req)
      return { statusCode: ++n === 2 ? 500 : 200, data: '' }
    }
    const out = await directUploadAll(files, [], POLICY)
    expect(out).toHaveLength(1)
    expect(fake.uploads).toHaveLength(2)
  })
})

describe('policy', () => {
  test('asks with the name and reads the record', async () => {
    // The success code arrives as text here and is still accepted. The additional field must be
    // dropped, or the comparison with POLICY would fail.
    fake.answers.set(GETOSSID, { code: '10001', data: { ...POLICY, extra: 1 } })
    expect(await fetchUploadPolicy('avatar')).toEqual(POLICY)
    expect(fake.requests[0].data).toEqual({ name: 'avatar' })
  })

  test.each([
    ['another code shows msg', { code: 40001, msg: '无权访问' }, ['无权访问']],
    ['a transport failure shows nothing', { fail: 'x' }, []],
    ['HTML instead of JSON shows nothing odd', '<html>502</html>', ['出错啦~']],
  ])('%s', async (_name, answer, toasts) => {
    fake.answers.set(GETOSSID, answer)
    expect(await fetchUploadPolicy('feedback')).toBeNull()
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  test('a record without host is no policy', () => {
    expect(readUploadPolicy({ policy: 'p' })).toBeNull()
    expect(readUploadPolicy('text')).toBeNull()
  })
})
