// The answer block's state: typed text, one photo, up to two recordings and two documents, each
// file stored the moment it is added. The page hears every change with the whole value.
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { PickedFile, Recording } from '@/platform'
import { directUpload, directUploadAll, type UploadPolicy } from '@/services/upload/directUpload'
import { fetchAnswerPolicy, fileNameOf, isStoredDocument, MAX_DOCUMENTS, MAX_RECORDINGS, type HeldFile } from '@/services/homework/spoken'
import { tui } from '@/shell/tui'
import { useMicrophone } from './taskMicrophone'

/**
 * Each callback receives a new array with the whole current list, so a page can simply replace
 * what it holds, and an empty array means that nothing is left. The array is a copy, but the
 * recordings and documents inside it are not cloned.
 */
export interface BlockEvents {
  picChange: (list: string[]) => void
  voiceChange: (list: HeldFile[]) => void
  fileChange: (list: HeldFile[]) => void
}

/**
 * `exid` is a function so that `loadPolicy` reads the task's id at the moment it runs. The uploads
 * below all use the `policy` held then, so the page has to call `loadPolicy` itself; nothing here
 * starts it.
 */
export function useTaskBlock(exid: () => number | string, on: BlockEvents) {
  const policy = shallowRef<UploadPolicy | null>(null)
  const pictures = ref<string[]>([])
  const recordings = ref<HeldFile[]>([])
  const documents = ref<HeldFile[]>([])
  const gridShown = ref(false)
  // The limit is tested on the tap, so with MAX_RECORDINGS held the panel does not open and no
  // permission is asked.
  const { recording, tapMicrophone } = useMicrophone(() => recordings.value.length >= MAX_RECORDINGS)

  async function loadPolicy(): Promise<void> {
    policy.value = await fetchAnswerPolicy(exid())
  }

  /** one file stored, or null after "上传失败" */
  async function store(file: PickedFile): Promise<string | null> {
    const address = await directUpload(file, policy.value)
    if (address === null) tui.toast('上传失败')
    return address
  }

  async function addPicture(file: PickedFile): Promise<void> {
    const held = pictures.value
    // The list of files has to line up with the held addresses by position, so the new file also
    // fills the places already stored. With two addresses held, three entries go in and the new
    // picture sits at index 2.
    const out = await directUploadAll([...held.map(() => file), file], held, policy.value)
    // No growth means the new picture was not stored: the grid stays as it was and the page hears
    // nothing.
    if (out.length === held.length) {
      tui.toast('上传失败')
      return
    }
    pictures.value = out
    on.picChange([...out])
  }

  function removePicture(i: number): void {
    pictures.value = pictures.value.filter((_, n) => n !== i)
    on.picChange([...pictures.value])
  }

  async function recorded(file: Recording): Promise<void> {
    // Closing the panel comes before the upload, so it is closed whether the upload works or not,
    // and `tapMicrophone` ignores taps for as long as this is true.
    recording.value = false
    const address = await store(file)
    // sent or not, nothing needs the local file any more
    platform.audio?.discard?.(file)
    if (address === null) return
    // The list is read after the upload has finished, so a recording removed meanwhile stays
    // removed.
    recordings.value = [...recordings.value, { name: fileNameOf(file.name || file.path), file: address }]
    on.voiceChange([...recordings.value])
  }

  function removeRecording(i: number): void {
    recordings.value = recordings.value.filter((_, n) => n !== i)
    on.voiceChange([...recordings.value])
  }

  async function tapDocument(): Promise<void> {
    // A full list or a platform without a document picker ends the tap silently, before any
    // dialog.
    if (documents.value.length >= MAX_DOCUMENTS || !platform.documentPicker) return
    if (!platform.documentPicker.isAndroid()) {
      await platform.feedback.showModal({ title: '提示', content: '仅支持Android平台', showCancel: false })
      return
    }
    const file = await platform.documentPicker.pick()
    // No file picked, or a name that `isStoredDocument` refuses, stops here before anything is
    // uploaded.
    if (!file || !isStoredDocument(file.name || file.path)) return
    const address = await store(file)
    if (address === null) return
    documents.value = [...documents.value, { name: fileNameOf(file.name || file.path), file: address }]
    on.fileChange([...documents.value])
  }

  function removeDocument(i: number): void {
    documents.value = documents.value.filter((_, n) => n !== i)
    on.fileChange([...documents.value])
  }

  return {
    pictures,
    recordings,
    documents,
    gridShown,
    recording,
    loadPolicy,
    addPicture,
    removePicture,
    tapMicrophone,
    recorded,
    removeRecording,
    tapDocument,
    removeDocument,
  }
}
