// The preview submission: what the task asks for, the child's answer with its stored files, the
// level of each key point, and the save. On a resubmission the earlier answer's files leave the
// storage only once the edited answer is saved.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import type { PickedFile, Recording } from '@/platform'
import { onLoad } from '@/platform/router'
import { STATUS, usePageStatus } from '@/composables/usePageStatus'
import { tui } from '@/shell/tui'
import { asText, type Rec } from '@/shell/answer'
import { latestOnly } from '@/utils/latestOnly'
import { homeworkChild } from '@/services/homework/api'
import { fileNameOf, isStoredDocument } from '@/services/homework/spoken'
import { directUpload } from '@/services/upload/directUpload'
import type { StudentRecord } from '@/services/currentStudent'
import { deleteOssFile, getEarlierAnswer, getLevels, getPreviewPolicy, getRequirement, savePreview, type PreviewTask, type Requirement } from '@/services/prepare/api'
import { decodeCondition, encodeCondition } from '@/services/homework/task'
import {
  attachmentOf,
  chooseLevel,
  createRemovals,
  earlierKeyPoints,
  MAX_CONTENT,
  newKeyPoints,
  saveRefusal,
  sortAttachments,
  type Attachment,
  type KeyPoint,
  type Level,
  type SaveMode,
  type SortedAttachments,
} from '@/services/prepare/submit'
import { askMicrophone } from '@/mycomponents/exercises/taskMicrophone'
import { usePhotos } from '@/mycomponents/exercises/usePhotos'

/**
 * Loads a preview task, collects the child's text, files and key point levels, and saves them as
 * one answer. onLoad() sets the mode, the record and the task, on which load() and save() both
 * depend. Documents and recordings are stored as soon as they are picked, so their lists hold
 * stored addresses, and `removals` keeps apart the files that a saved answer still names. save()
 * joins the four lists, checks and sends them, and only then lets the held-back files be deleted.
 */
const NOTHING: SortedAttachments = { pictures: [], documents: [], recordings: [], others: [] }

export function useAddPrepare() {
  const { status, checkNetwork } = usePageStatus()
  const mode = ref<SaveMode>('add')
  const photos = usePhotos()
  const levels = shallowRef<Level[]>([])
  const title = ref('')
  const requirement = ref('')
  const given = shallowRef<SortedAttachments>(NOTHING)
  const content = ref('')
  const pictures = ref<Attachment[]>([])
  const documents = ref<Attachment[]>([])
  const recordings = ref<Attachment[]>([])
  // kinds the page does not draw, sent back as they came
  const others = shallowRef<Attachment[]>([])
  const keyPoints = ref<KeyPoint[]>([])
  const gridShown = ref(false)
  const recorderShown = ref(false)
  const saving = ref(false)
  let record: Rec | null = null
  let task: PreviewTask | null = null
  let child: StudentRecord | null = null
  let removals = createRemovals()
  const latest = latestOnly()

  const pictureAddresses = computed(() => pictures.value.map((p) => p.file))

  function held(): SortedAttachments {
    return { pictures: pictures.value, documents: documents.value, recordings: recordings.value, others: others.value }
  }

  function setRequirement(r: Requirement): void {
    title.value = r.chaptername
    requirement.value = r.requirement
    given.value = sortAttachments(r.attachment)
  }

  async function load(): Promise<void> {
    const isLatest = latest.begin()
    if (!(await checkNetwork())) return
    child = homeworkChild()
    if (!child) {
      status.value = STATUS.noStudent
      return
    }
    // `task` is null when the page's parameter gave no record; there is nothing to ask for, and
    // the page shows as empty.
    if (!task) {
      status.value = STATUS.empty
      return
    }
    // Both variables are shared and may be set again during the awaits below, so this run keeps
    // its own pair.
    const c = child
    const t = task
    // Not awaited, so the form does not wait for the policy; the uploads read it from
    // `photos.policy` when they start.
    void getPreviewPolicy().then((p) => {
      if (isLatest()) photos.policy.value = p
    })
    const list = await getLevels()
    // A missing or outdated answer at any step ends the run before the status is set, so content
    // shows only after the whole form is filled.
    if (!isLatest() || !list) return
    // The levels come first because earlierKeyPoints() needs the list to restore the earlier
    // choices and choose() reads it later.
    levels.value = list
    if (mode.value === 'add') {
      const r = await getRequirement(c, t)
      if (!isLatest() || !r) return
      setRequirement(r)
      keyPoints.value = newKeyPoints(r.key_point)
    } else {
      const e = await getEarlierAnswer(c, t)
      if (!isLatest() || !e) return
      setRequirement(e.require)
      // The same cut as in typed(), so an earlier text that is too long also keeps within the
      // limit.
      content.value = e.student.content.slice(0, MAX_CONTENT)
      keyPoints.value = earlierKeyPoints(e.student.key_point, list)
      const mine = sortAttachments(e.student.attachment)
      pictures.value = mine.pictures
      documents.value = mine.documents
      recordings.value = mine.recordings
      others.value = mine.others
      gridShown.value = mine.pictures.length > 0
      // Every file of the earlier answer is registered, whatever its kind, so that removing one
      // waits for the save.
      removals = createRemovals(e.student.attachment.map((a) => a.file))
    }
    status.value = STATUS.content
  }

  onLoad((query) => {
    // Only the exact word "update" edits an earlier answer; a missing or different value starts a
    // new one.
    mode.value = query.isupdate === 'update' ? 'update' : 'add'
    record = decodeCondition(query.notpreview)
    // Numeric ids stay numbers and anything else becomes text: 12 stays 12, and "12" stays "12".
    task = record ? { id: typeof record.id === 'number' ? record.id : asText(record.id), subjectid: typeof record.subjectid === 'number' ? record.subjectid : asText(record.subjectid) } : null
    return load()
  })

  function typed(text: string): string {
    content.value = text.slice(0, MAX_CONTENT)
    // The cut text goes back to the caller, which can then show what was really kept.
    return content.value
  }

  function choose(point: number, level: number): void {
    keyPoints.value = chooseLevel(keyPoints.value, point, level, levels.value)
  }

  /** one file stored under the preview policy, or null after "上传失败" */
  async function store(file: PickedFile): Promise<string | null> {
    const address = await directUpload(file, photos.policy.value)
    if (address === null) tui.toast('上传失败')
    return address
  }

  async function addPicture(file: PickedFile): Promise<void> {
    const before = pictures.value
    const out = await photos.add(pictureAddresses.value, file)
    // photos.add() works on plain addresses, so only those past the earlier length are wrapped as
    // new. With two pictures before and three addresses back, slice(2) gives the one new file, and
    // the first two keep their names.
    pictures.value = [...before, ...out.slice(before.length).map((f) => ({ name: '', file: f }))]
  }

  /**
   * Removes a file from its list. A file of the saved answer waits for the save; another one is
   * deleted now, and stays listed (the grid with it) when the storage refuses.
   */
  async function remove(list: Ref<Attachment[]>, i: number): Promise<void> {
    const f = list.value[i]
    if (!f) return
    // Until the save, the stored answer still names its files; deleting one now would break that
    // answer if the child left without saving.
    if (!removals.defer(f.file)) {
      const outcome = await deleteOssFile(f.file)
      if (outcome.kind === 'refused') tui.toast(outcome.msg)
      if (outcome.kind !== 'removed') return
    }
    // Compared by the item and not by `i`, since the list may have changed during the deletion and
    // the index could then mean another file.
    list.value = list.value.filter((x) => x !== f)
  }

  async function openRecorder(): Promise<void> {
    if (recorderShown.value) return
    // The recorder opens only after the microphone is granted; otherwise it stays closed and the
    // next tap asks again.
    if (await askMicrophone()) recorderShown.value = true
  }

  async function recorded(file: Recording): Promise<void> {
    // Closed before the upload, so the child does not wait in the recorder; a failed upload adds
    // nothing to the list.
    recorderShown.value = false
    const address = await store(file)
    if (address !== null) recordings.value = [...recordings.value, { name: fileNameOf(file.name || file.path), file: address }]
  }

  async function pickDocument(): Promise<void> {
    const picker = platform.documentPicker
    if (!picker || !picker.isAndroid()) {
      await platform.feedback.showModal({ title: '提示', content: '仅支持Android平台', showCancel: false })
      return
    }
    const file = await picker.pick()
    const name = file ? fileNameOf(file.name || file.path) : ''
    // Checked before the upload, so a cancelled pick or a kind that isStoredDocument() rejects
    // never reaches the storage.
    if (!file || !isStoredDocument(name)) return
    const address = await store(file)
    if (address !== null) documents.value = [...documents.value, { name, file: address }]
  }

  async function save(): Promise<void> {
    if (saving.value || !child || !task) return
    const attachment = attachmentOf(held())
    // The check sees the same joined attachments that are sent below.
    const refusal = saveRefusal(mode.value, keyPoints.value, content.value, attachment)
    if (refusal) {
      tui.toast(refusal)
      return
    }
    saving.value = true
    try {
      // A failed save keeps the form and the waiting removals, so nothing is deleted and the child
      // can save again.
      if (!(await savePreview(mode.value, child, task, { content: content.value, attachment, key_point: keyPoints.value }))) return
      // the edited answer is saved: what it no longer names may leave the storage
      for (const f of removals.take()) void deleteOssFile(f)
      // The files just sent now belong to the saved answer. If A and B were saved, B was removed
      // and C added, B is deleted above, and A and C are the ones whose removal waits from here
      // on.
      removals = createRemovals(attachment.map((a) => a.file))
      // Awaited inside the try, so `saving` still blocks further taps until the navigation has
      // settled.
      await platform.router.navigateTo('/pages/prepare/create/parparedetail?notpreview=' + encodeCondition(record ?? {}))
    } finally {
      saving.value = false
    }
  }

  return {
    status,
    mode,
    levels,
    title,
    requirement,
    given,
    content,
    pictures,
    pictureAddresses,
    documents,
    recordings,
    keyPoints,
    gridShown,
    recorderShown,
    saving,
    load,
    typed,
    choose,
    addPicture,
    // The ref itself is handed over, not its array, because remove() assigns a new array to it.
    removePicture: (i: number) => remove(pictures, i),
    removeDocument: (i: number) => remove(documents, i),
    removeRecording: (i: number) => remove(recordings, i),
    openRecorder,
    recorded,
    pickDocument,
    save,
  }
}
