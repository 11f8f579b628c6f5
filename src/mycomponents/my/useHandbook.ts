// The handbook: its document, and the download into the handbook folder with its progress dialog.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { tui } from '@/shell/tui'
import { handbook, type HandbookDocument } from '@/services/me/api'
import { handbookFileName } from '@/services/me/rules'
import { latestOnly } from '@/utils/latestOnly'

/**
 * The trailing slash matters, because the file name is appended directly.
 */
export const HANDBOOK_FOLDER = 'zarnetParents/handbook/'

export function useHandbook() {
  const { status, checkNetwork } = usePageStatus(STATUS.noNetwork)
  const doc = ref<HandbookDocument | null>(null)
  const progressShow = ref(false)
  const percent = ref(0)
  /** the local path once the file is there */
  const savedPath = ref('')
  const latest = latestOnly()
  let downloading = false

  const fileName = computed(() => handbookFileName(doc.value?.content ?? ''))
  // Until a path is saved the line shows the intended target: a file named guide.pdf reads
  // zarnetParents/handbook/guide.pdf, then gives way to the actual path.
  const progressLine = computed(() => '下载文件: ' + (savedPath.value || HANDBOOK_FOLDER + fileName.value))

  async function load(): Promise<void> {
    const isLatest = latest.begin()
    if (!(await checkNetwork())) return
    status.value = STATUS.content
    const res = await handbook()
    // An answer overtaken by a newer load is dropped, and a missing one leaves the present
    // document in place.
    if (!res || !isLatest()) return
    if (!res.ok) {
      tui.toast(res.msg)
      return
    }
    doc.value = res.document
  }

  async function download(): Promise<void> {
    const d = doc.value
    // A download needs a document with a file, a non-empty name, no other download running and a
    // platform that offers `documents`; otherwise the tap does nothing.
    if (!d || !d.file || !fileName.value || downloading || !platform.documents) return
    downloading = true
    // Clearing the old path makes the progress line show the target again during a repeated
    // download.
    savedPath.value = ''
    percent.value = 0
    try {
      const result = await platform.documents.documentDownload({
        folder: HANDBOOK_FOLDER,
        fileName: fileName.value,
        url: d.file,
        // The dialog opens with the first progress report, so a download that reports none never
        // shows it.
        onProgress: (p) => {
          progressShow.value = true
          percent.value = p
        },
      })
      // Any status other than 'opened' leaves the path empty.
      if (result.status === 'opened') savedPath.value = result.path
    } finally {
      // This also runs when the download throws, so the dialog closes and another attempt is
      // possible.
      downloading = false
      progressShow.value = false
    }
  }

  return { status, doc, progressShow, percent, progressLine, savedPath, load, download }
}
