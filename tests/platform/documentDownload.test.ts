/*
 * These tests drive a document download through a fake platform that records fetches, toasts,
 * opened documents and visits to the permission settings. The clock is faked too, so a download
 * stays pending until a test moves time forward, and the wait before opening can be checked to the
 * millisecond. Most cases start a download through one helper, advance the clock and then compare
 * the result with what the platform recorded. One case builds the service by hand to add a
 * registry of saved files, and the last table checks how file names are cleaned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../fake/platform'
import { cleanFileName, createDocuments, OPEN_DELAY_MS, READ_STORAGE, SHARED_ROOT, WRITE_STORAGE } from '@/platform/web/documentDownload'
import type { DocumentDownloadResult } from '@/platform'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
})
// Puts the real clock back, or the faked one would stay in force after the test.
afterEach(() => vi.useRealTimers())

/**
 * The promise is deliberately not awaited: with the clock faked, waiting here would hang before
 * the test could advance it. The result is handed out as a function because it is assigned later;
 * a plain value would stay undefined.
 */
function start(fileName = '林晨曦数学多维细目表.xlsx', folder = 'zarnetParents/multidimensionalDetail/123/') {
  const progress: number[] = []
  let result: DocumentDownloadResult | undefined
  void fake.documents!.documentDownload({
    folder,
    fileName,
    url: '/analysis/server/MultiDetail/paperMultiDetailLoad?projectid=1&paperid=2',
    headers: { token: 't1' },
    onProgress: (p) => progress.push(p),
  }).then((r) => (result = r))
  return { progress, result: () => result }
}

describe('documentDownload', () => {
  it('reports progress, then opens the file 1800 ms after the fetch and not before', async () => {
    const run = start()
    // Advancing by 0 lets pending promise callbacks run without moving the clock, so the fetch
    // finishes while the opening delay has not begun to pass.
    await vi.advanceTimersByTimeAsync(0)
    expect(run.progress).toEqual([50, 100])
    expect(fake.downloads[0].headers).toEqual({ token: 't1' })
    // Stops at 1799 ms, where nothing may be open yet; the single millisecond added below reaches
    // 1800.
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS - 1)
    expect(run.result()).toBeUndefined()
    expect(fake.openedDocuments).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(run.result()).toEqual({ status: 'opened', path: SHARED_ROOT + 'zarnetParents/multidimensionalDetail/123/林晨曦数学多维细目表.xlsx' })
    expect(fake.openedDocuments).toEqual([['blob:/analysis/server/MultiDetail/paperMultiDetailLoad?projectid=1&paperid=2', '林晨曦数学多维细目表.xlsx']])
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['an end status other than 200', { status: 404 }],
    ['a transport failure', { fail: 'downloadFile:fail timeout' }],
  ])('shows "下载失败" and opens nothing after %s', async (_, script) => {
    fake.downloadScript = script
    const run = start()
    // The full delay passes before the checks, so a document opened late would be noticed as well.
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(run.result()).toEqual({ status: 'failed' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['下载失败'])
    expect(fake.openedDocuments).toEqual([])
  })

  it('fetches into two random folders twice, and opens a file already fetched to the same path without fetching', async () => {
    start('a.xlsx', 'f/1/')
    start('a.xlsx', 'f/2/')
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    start('a.xlsx', 'f/1/')
    // No delay is needed for the repeated path: advancing by 0 is enough for the third opening,
    // while the download count stays at 2.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.downloads).toHaveLength(2)
    expect(fake.openedDocuments).toHaveLength(3)
  })

  // 0 is a refusal that leaves the settings page closed, and -1 is a lasting one that opens it
  // once. Both permissions are needed, so a refused read stops the fetch even when writing was
  // granted.
  it.each([
    ['write refused', { [WRITE_STORAGE]: 0 }, 0],
    ['write refused for good', { [WRITE_STORAGE]: -1 }, 1],
    ['write granted, read refused', { [READ_STORAGE]: 0 }, 0],
    ['read refused for good', { [READ_STORAGE]: -1 }, 1],
  ] as const)('%s: nothing is fetched', async (_, permissions, settings) => {
    fake.permissions = { ...permissions }
    const run = start()
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(run.result()).toEqual({ status: 'refused' })
    expect(fake.downloads).toEqual([])
    expect(fake.permissionSettingsOpened).toBe(settings)
    expect(fake.toasts).toEqual([])
  })

  it('a 404 shows the caller\'s text; a saved file in the registry opens without a fetch', async () => {
    fake.downloadScript = { status: 404 }
    void fake.documents!.documentDownload({ folder: 'h/', fileName: 'a.pdf', url: '/x', notFoundText: '手册不存在' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts.map((t) => t.title)).toEqual(['手册不存在'])
    const registry = { lookup: vi.fn(async () => 'blob:kept'), keep: vi.fn(async () => {}) }
    const docs = createDocuments({ http: fake.http, feedback: fake.feedback, open: (u) => void fake.openedDocuments.push([u, '']), registry })
    // Awaited without advancing the clock, so the registry path has to open the file without the
    // 1800 ms wait, or this test would time out.
    await expect(docs.documentDownload({ folder: 'zarnetParents/handbook/', fileName: 'h.pdf', url: '/h' })).resolves.toEqual({ status: 'opened', path: SHARED_ROOT + 'zarnetParents/handbook/h.pdf' })
    expect(registry.lookup).toHaveBeenCalledWith(SHARED_ROOT + 'zarnetParents/handbook/h.pdf')
    // The one download is the earlier 404; the file from the registry adds none.
    expect(fake.downloads).toHaveLength(1)
    expect(fake.openedDocuments).toEqual([['blob:kept', '']])
  })

  it('keeps the saved file inside its folder', async () => {
    const run = start('../../a/b\\c..xlsx', 'zarnetParents/../x/')
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    const r = run.result()
    // The ".." folder is dropped from the path. In the name, slashes, backslashes and pairs of
    // dots go, so "c..xlsx" loses even the dot of its extension.
    expect(r && r.status === 'opened' && r.path).toBe(SHARED_ROOT + 'zarnetParents/x/abcxlsx')
  })
})

describe('cleanFileName', () => {
  // Dots go in pairs: ".../x" loses its slash and one pair and keeps ".x". A name with nothing
  // left becomes "download".
  it.each([
    ['林晨曦数学多维细目表.xlsx', '林晨曦数学多维细目表.xlsx'],
    ['a/b\\c.xlsx', 'abc.xlsx'],
    ['../etc', 'etc'],
    ['....', 'download'],
    ['.../x', '.x'],
    ['', 'download'],
  ])('%s -> %s', (name, clean) => {
    expect(cleanFileName(name)).toBe(clean)
  })
})
