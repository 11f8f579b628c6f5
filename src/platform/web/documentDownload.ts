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

/** the files saved so far, by target path: what answers "the file already exists" */
export interface FileRegistry {
  /** a local address of the file saved at the path, if there is one */
  lookup(path: string): Promise<string | undefined>
  keep(path: string, localUrl: string): Promise<void>
}

export function memoryRegistry(): FileRegistry {
  const saved = new Map<string, string>()
  return {
    lookup: async (path) => saved.get(path),
    keep: async (path, localUrl) => void saved.set(path, localUrl),
  }
}

const DB_NAME = 'savedDocuments'
const STORE = 'files'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB'))
  })
}

function inStore<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const req = act(db.transaction(STORE, mode).objectStore(STORE))
        req.onsuccess = () => resolve(req.result as T)
        req.onerror = () => reject(req.error ?? new Error('indexedDB'))
      }).finally(() => db.close()),
  )
}

/** saved files outlive the visit in IndexedDB; a browser without it (or refusing it) keeps them for the visit */
export function indexedDbRegistry(): FileRegistry {
  if (typeof indexedDB === 'undefined') return memoryRegistry()
  const fallback = memoryRegistry()
  return {
    async lookup(path) {
      try {
        const blob = await inStore<unknown>('readonly', (s) => s.get(path))
        return blob instanceof Blob ? URL.createObjectURL(blob) : await fallback.lookup(path)
      } catch {
        return fallback.lookup(path)
      }
    },
    async keep(path, localUrl) {
      await fallback.keep(path, localUrl)
      try {
        const blob = await (await fetch(localUrl)).blob()
        await inStore('readwrite', (s) => s.put(blob, path))
      } catch {
        // the file still opens; it is fetched again next time
      }
    },
  }
}

export interface DocumentDeps {
  http: Pick<Http, 'download'>
  feedback: Pick<Feedback, 'showToast'>
  /** hands a fetched file to the viewer (in a browser: saves it under its name) */
  open: (localUrl: string, fileName: string) => void
  /** a browser asks for no storage permission: both are granted unless a stand-in says otherwise */
  requestPermission?: (name: string) => Promise<PermissionOutcome>
  openPermissionSettings?: () => void
  /** the visit's memory unless given */
  registry?: FileRegistry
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
  const registry = deps.registry ?? memoryRegistry()

  async function permitted(): Promise<boolean> {
    for (const name of [WRITE_STORAGE, READ_STORAGE]) {
      const outcome = await ask(name)
      if (outcome === 1) continue
      if (outcome === -1) deps.openPermissionSettings?.()
      return false
    }
    return true
  }

  function failed(text = '下载失败'): DocumentDownloadResult {
    deps.feedback.showToast({ title: text, icon: 'none' })
    return { status: 'failed' }
  }

  async function documentDownload(opts: DocumentDownloadOptions): Promise<DocumentDownloadResult> {
    if (!(await permitted())) return { status: 'refused' }
    const fileName = cleanFileName(opts.fileName)
    const path = SHARED_ROOT + cleanFolder(opts.folder) + fileName
    const known = await registry.lookup(path)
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
    if (res.statusCode === 404) return failed(opts.notFoundText)
    if (res.statusCode !== 200) return failed()
    await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS))
    await registry.keep(path, res.tempFilePath)
    deps.open(res.tempFilePath, fileName)
    return { status: 'opened', path }
  }

  return { documentDownload }
}

export function createWebDocuments(http: Http, feedback: Feedback): Documents {
  return createDocuments({ http, feedback, open: saveInBrowser, registry: indexedDbRegistry() })
}
