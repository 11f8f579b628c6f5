import type { DocumentPreview, Feedback, Http } from '../types'
import { downloadedFile } from './downloads'
import { cleanFileName } from './documentDownload'

// A browser has no document viewer of its own for Office files: a PDF opens in the browser's
// viewer from a blob address; any other document is handed over as a download under its type.

export interface PreviewDeps {
  http: Pick<Http, 'download'>
  feedback: Pick<Feedback, 'showLoading' | 'hideLoading'>
  /** shows or saves the fetched file; false when the browser refused */
  show: (localUrl: string, fileType: string, name: string) => boolean
}

/** http and https addresses only, also when written relative to the page */
export function isFetchable(url: string, base = 'http://localhost/'): boolean {
  try {
    return /^https?:$/.test(new URL(url, base).protocol)
  } catch {
    return false
  }
}

export function createDocumentPreview(deps: PreviewDeps, base?: () => string): DocumentPreview {
  return {
    async open(url, name, fileType) {
      if (!isFetchable(url, base?.())) return false
      deps.feedback.showLoading({ title: '加载中', mask: true })
      let local: string
      try {
        local = (await deps.http.download({ url })).tempFilePath
      } catch {
        deps.feedback.hideLoading()
        return false
      }
      deps.feedback.hideLoading()
      deps.feedback.showLoading({ title: '正在打开', mask: true })
      try {
        return deps.show(local, fileType, name)
      } finally {
        deps.feedback.hideLoading()
      }
    },
  }
}

function showInBrowser(localUrl: string, fileType: string, name: string): boolean {
  if (fileType === 'pdf') {
    const blob = downloadedFile(localUrl)
    const url = blob ? URL.createObjectURL(new Blob([blob], { type: 'application/pdf' })) : localUrl
    // with noopener the browser gives no handle back, so there is nothing to check
    window.open(url, '_blank', 'noopener')
    return true
  }
  const a = document.createElement('a')
  a.href = localUrl
  a.download = cleanFileName(name)
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}

export function createWebDocumentPreview(http: Http, feedback: Feedback): DocumentPreview {
  return createDocumentPreview({ http, feedback, show: showInBrowser }, () => location.href)
}
