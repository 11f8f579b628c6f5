/*
 * Checks the order of steps when a document is previewed: loading indicator, download, opening
 * indicator, display. The collaborators are stubs that write to two logs, steps for the indicators
 * and shown for the documents displayed. Comparing whole logs catches an indicator left open as
 * well as a step out of order.
 */
import { describe, expect, test, vi } from 'vitest'
import { createDocumentPreview } from '@/platform/web/documentPreview'

function setup(download: () => Promise<{ statusCode: number; tempFilePath: string }>) {
  const steps: string[] = []
  const shown: [string, string, string][] = []
  const preview = createDocumentPreview(
    {
      http: { download: vi.fn(download) },
      feedback: { showLoading: (o) => steps.push('show ' + (o?.title ?? '')), hideLoading: () => steps.push('hide') },
      // push returns the new length, so the comma expression is there to make the stub report
      // true.
      show: (url, type, name) => (shown.push([url, type, name]), true),
    },
    () => 'https://app.example/index.html',
  )
  return { preview, steps, shown }
}

describe('document preview', () => {
  // The viewer receives the downloaded blob address, not the one that was asked for.
  test('fetches under "加载中", opens under "正在打开", and names the file', async () => {
    const { preview, steps, shown } = setup(async () => ({ statusCode: 200, tempFilePath: 'blob:1' }))
    expect(await preview.open('/app/files/a.pdf', '练习.pdf', 'pdf')).toBe(true)
    expect(steps).toEqual(['show 加载中', 'hide', 'show 正在打开', 'hide'])
    expect(shown).toEqual([['blob:1', 'pdf', '练习.pdf']])
  })

  // The empty log shows that the address is turned down before even the first indicator appears.
  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x'])('%s is never fetched', async (url) => {
    const { preview, steps } = setup(async () => ({ statusCode: 200, tempFilePath: 'blob:1' }))
    expect(await preview.open(url, 'a.pdf', 'pdf')).toBe(false)
    expect(steps).toEqual([])
  })

  // A rejected download becomes a false result instead of an exception, and the indicator is still
  // hidden; otherwise it would stay over the page.
  test('a failed fetch only closes the indicator', async () => {
    const { preview, steps, shown } = setup(() => Promise.reject(new Error('offline')))
    expect(await preview.open('https://x/a.docx', 'a.docx', 'docx')).toBe(false)
    expect(steps).toEqual(['show 加载中', 'hide'])
    expect(shown).toEqual([])
  })
})
