import type { DocumentDownloadOptions, DocumentDownloadResult, Documents, Feedback, Http, PermissionOutcome } from '../types'

export const SHARED_ROOT = 'file://storage/emulated/0/'
/** the pause between a finished fetch and opening the file */
export const OPEN_DELAY_MS = 1800
export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
export const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

/** a name from a back end or a pupil's record never climbs out of its folder */
export function cleanFileName(name: string): string {
  let out = name.replace(/[/\\]/g, '')
  while (out.includes('..')) out = out.replace(/\.\./g, '')
  return out.trim() || 'download'
}

function cleanFolder(folder: string): string {
  const parts = folder.split(/[/\\]/).filter((p) => p !== '' && p !== '.' && p !== '..')
  return parts.length ? parts.join('/') + '/' : ''
}

export interface DocumentDeps {
  http: Pick<Http, 'download'>
  feedback: Pick<Feedback, 'showToast'>
  /** hands a fetched file to the viewer (in a browser: saves it under its name) */
  open: (localUrl: string, fileName: string) => void
  /** a browser asks for no storage permission: both are granted unless a stand-in says otherwise */
  requestPermission?: (name: string) => Promise<PermissionOutcome>
  openPermissionSettings?: () => void
}

function saveInBrowser(localUrl: string, fileName: string): void {
  const a = document.createElement('a')
  a.href = localUrl
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createDocuments(deps: DocumentDeps): Documents {
  const ask = deps.requestPermission ?? (async () => 1 as const)
  /** target path → local address of files fetched in this visit */
  const saved = new Map<string, string>()

  async function permitted(): Promise<boolean> {
    for (const name of [WRITE_STORAGE, READ_STORAGE]) {
      const outcome = await ask(name)
      if (outcome === 1) continue
      if (outcome === -1) deps.openPermissionSettings?.()
      return false
    }
    return true
  }

  function failed(): DocumentDownloadResult {
    deps.feedback.showToast({ title: '下载失败', icon: 'none' })
    return { status: 'failed' }
  }

  async function documentDownload(opts: DocumentDownloadOptions): Promise<DocumentDownloadResult> {
    if (!(await permitted())) return { status: 'refused' }
    const fileName = cleanFileName(opts.fileName)
    const path = SHARED_ROOT + cleanFolder(opts.folder) + fileName
    const known = saved.get(path)
    if (known) {
      deps.open(known, fileName)
      return { status: 'opened', path }
    }
    let res
    try {
      res = await deps.http.download({
        url: opts.url,
        headers: opts.headers,
        onProgress: (_p, written, expected) => {
          if (expected > 0) opts.onProgress?.(Math.floor((written * 100) / expected))
        },
      })
    } catch {
      return failed()
    }
    if (res.statusCode !== 200) return failed()
    await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS))
    saved.set(path, res.tempFilePath)
    deps.open(res.tempFilePath, fileName)
    return { status: 'opened', path }
  }

  return { documentDownload }
}

export function createWebDocuments(http: Http, feedback: Feedback): Documents {
  return createDocuments({ http, feedback, open: saveInBrowser })
}
