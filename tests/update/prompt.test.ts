/*
 * Mounts the update prompt and follows it from the version check through download, package check
 * and installation to the install report. An optional update waits for a button, while a forced
 * one starts its download on mounting. The fake platform records requests, toasts and installed
 * files, and its download is replaced by a promise that the tests finish or fail by hand. This
 * lets them look at the prompt between progress steps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../fake/platform'
import version from '@/mycomponents/checkgrade/update/version.vue'
import { config } from '@/shell/config'
import type { DownloadRequest, DownloadResponse } from '@/platform'

const CHECK = '/app/user/personal/newDownload'
const REPORT = '/app/user/personal/userTongJiVersion'
const record = (forced: number) => ({ version_hao: '1.5.0', version_url: 'http://localhost:3000/app/download/p.apk', version_need: '修复问题', version_update: forced })
/**
 * What the package reader should report for an acceptable file; the refusal rows below each spoil
 * one part of it or make the installer fail. The upper-cased certificate shows that letter case
 * does not matter in the comparison.
 */
const goodPackage = { packageId: config.marketPackageId, certificate: config.signingCertificate.toUpperCase(), version: '1.5.0' }

let fake: FakePlatform
/** the download in flight: its request, and how to end it */
let pending: { req: DownloadRequest; finish: (r: DownloadResponse) => void; fail: () => void } | null

beforeEach(() => {
  fake = useFakePlatform()
  fake.storage.set('userInfo', { user_id: 1001 })
  fake.storage.set('appversion', '1.4.8')
  pending = null
  // The promise stays open until a test calls finish or fail. A later download replaces pending,
  // so after a retry the same variable refers to the new request.
  fake.http.download = (req) =>
    new Promise((resolve, reject) => {
      pending = { req, finish: resolve, fail: () => reject({ errMsg: 'downloadFile:fail' }) }
    })
  // The default report succeeds silently; a test that needs a refusal overrides it after this
  // hook.
  fake.answers.set(REPORT, { code: 10001, msg: '成功' })
})

const toasts = () => fake.toasts.map((t) => t.title)

async function mountPrompt(forced: number) {
  // The answer has to be registered before mounting, because the component asks for the version as
  // soon as it is mounted. The code is given as text here, which must count as success too.
  fake.answers.set(CHECK, { code: '10001', data: [record(forced)] })
  const wrapper = mount(version)
  await flushPromises()
  return wrapper
}

describe('the update check', () => {
  // Two mounts share the one fake. The first sends nothing, so the single request seen at the end
  // belongs to the second.
  it('asks nothing without an account, and stays closed for a version not newer', async () => {
    fake.storage.remove('userInfo')
    mount(version)
    await flushPromises()
    expect(fake.requests).toEqual([])

    fake.storage.set('userInfo', { user_id: 1001 })
    fake.storage.set('appversion', '1.5.0')
    // The record is marked as forced, yet an offered 1.5.0 against an installed 1.5.0 must not
    // open the prompt.
    const w = await mountPrompt(1)
    expect(fake.requests.map((r) => r.headers?.token)).toEqual([undefined])
    expect(w.find('[data-test="update-prompt"]').exists()).toBe(false)
  })
})

describe('an optional update', () => {
  it('"更新" opens the market and keeps the prompt; "取消" closes it', async () => {
    const w = await mountPrompt(0)
    expect(w.find('[data-test="update-title"]').text()).toBe('Kelvo云家长端1.5.0')
    await w.find('[data-test="update-market"]').trigger('click')
    expect(fake.marketOpened).toEqual(['market://details?id=' + config.marketPackageId])
    expect(w.find('[data-test="update-prompt"]').exists()).toBe(true)
    await w.find('[data-test="update-cancel"]').trigger('click')
    expect(w.find('[data-test="update-prompt"]').exists()).toBe(false)
    // An optional update never reaches the built-in download, even after the market was opened.
    expect(pending).toBeNull()
  })
})

describe('a forced update', () => {
  it('shows "更新准备中", then the whole percent, closes at 100 %, installs the checked package and reports it', async () => {
    fake.updateScript.package = goodPackage
    const w = await mountPrompt(1)
    const text = () => w.find('[data-test="update-progress"]').text()
    expect(text()).toBe('更新准备中')
    // A forced update cannot be dismissed while it is running; the cancel button appears after a
    // failure.
    expect(w.find('[data-test="update-cancel"]').exists()).toBe(false)
    // Zero percent keeps the preparing text, so the bar does not start with "0%".
    pending!.req.onProgress?.(0, 100, 0)
    await flushPromises()
    expect(text()).toBe('更新准备中')
    // Percent, bytes written and bytes expected: 333 of 1000 is 33.3 %, shown as 33.
    pending!.req.onProgress?.(33, 333, 1000)
    await flushPromises()
    expect(text()).toBe('正在更新（33%）')
    // The prompt closes on reaching 100 %, before the download promise resolves. Checking and
    // installing happen after that, once finish is called.
    pending!.req.onProgress?.(100, 1000, 1000)
    await flushPromises()
    expect(w.find('[data-test="update-prompt"]').exists()).toBe(false)
    pending!.finish({ statusCode: 200, tempFilePath: 'blob:p' })
    await flushPromises()
    expect(fake.installed).toEqual(['blob:p'])
    expect(fake.requests.at(-1)).toMatchObject({ url: config.$kxappUserUrl + 'personal/userTongJiVersion', data: { version_hao: '1.5.0', user_id: 1001 } })
    expect(toasts()).toEqual([])
  })

  it.each([
    ['another certificate', { ...goodPackage, certificate: '00:11:22' }, 'ok' as const],
    ['another package id', { ...goodPackage, packageId: 'com.other.app' }, 'ok' as const],
    ['no package at all', null, 'ok' as const],
    ['a failing installer', goodPackage, { fail: 'install:fail' }],
  ])('%s: "安装失败" and nothing installed or reported', async (_name, pkg, install) => {
    // Sets both what reading the package returns and how the installer ends. In the last row the
    // package is good, so the failure comes from the installer itself.
    fake.updateScript = { package: pkg, install }
    await mountPrompt(1)
    // The pending download exists without any click, because mountPrompt(1) offers a forced
    // update.
    pending!.finish({ statusCode: 200, tempFilePath: 'blob:p' })
    await flushPromises()
    expect(fake.installed).toEqual([])
    expect(toasts()).toEqual(['安装失败'])
    expect(fake.toasts[0].duration).toBe(1500)
    // The report counts completed installations, so a refused or failed package must not send one.
    expect(fake.requests.some((r) => r.url.endsWith('userTongJiVersion'))).toBe(false)
  })

  it('a failed download shows "更新失败" with "重试" and "取消"; a retry downloads again', async () => {
    fake.updateScript.package = goodPackage
    const w = await mountPrompt(1)
    pending!.fail()
    await flushPromises()
    expect(toasts()).toEqual(['更新失败'])
    expect(w.find('[data-test="update-failed"]').text()).toBe('更新失败')
    await w.find('[data-test="update-retry"]').trigger('click')
    expect(w.find('[data-test="update-progress"]').text()).toBe('更新准备中')
    // a status other than 200 after the bar reached 100 % brings the prompt back
    pending!.req.onProgress?.(100, 10, 10)
    // The promise resolves here, so the status code has to be checked apart from rejections. The
    // prompt, closed at 100 %, must open again to offer the retry, and nothing may be installed.
    pending!.finish({ statusCode: 404, tempFilePath: '' })
    await flushPromises()
    expect(w.find('[data-test="update-failed"]').exists()).toBe(true)
    expect(fake.installed).toEqual([])
    await w.find('[data-test="update-cancel"]').trigger('click')
    expect(w.find('[data-test="update-prompt"]').exists()).toBe(false)
  })

  it('a refused install report shows its msg', async () => {
    fake.updateScript.package = goodPackage
    fake.answers.set(REPORT, { code: 40000, msg: '参数错误' })
    await mountPrompt(1)
    pending!.finish({ statusCode: 200, tempFilePath: 'blob:p' })
    await flushPromises()
    // The server's own text is the sole toast, with no "安装失败" beside it: a refused report is not
    // treated as a failed installation.
    expect(toasts()).toEqual(['参数错误'])
  })
})
