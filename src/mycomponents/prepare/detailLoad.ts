// The preview detail: the class's shares, the child's key points and answer, and the
// requirement, asked for the preview the page was opened with.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { onBackPress, onLoad } from '@/platform/router'
import { STATUS, usePageStatus, usePullDownReload } from '@/composables/usePageStatus'
import { homeworkChild } from '@/services/homework/api'
import { getPreviewDetail, readVolumeRef, type PreviewDetail } from '@/services/prepare/reports'
import { decodeCondition, encodeCondition } from '@/services/homework/task'
import { classShares } from '@/services/prepare/shares'
import type { Rec } from '@/shell/answer'
import { asText } from '@/shell/answer'
import { latestOnly } from '@/utils/latestOnly'

/**
 * Decodes the record the page was opened with, asks for that preview's detail for the current
 * child, and derives the class's shares from the answer. The record must be stored before load()
 * runs, because request() reads the volume from it and the links to other pages encode it again.
 * The first load checks the network, while a pull-down calls request() alone.
 */
export type DetailTab = 'answer' | 'require'

export const PREPARE_HOME = '/pages/prepare/home/prepareIndex'

export function useDetail() {
  const { status, checkNetwork } = usePageStatus()
  /** the `notpreview` record as received, passed on unchanged */
  const record = shallowRef<Rec>({})
  const className = ref('')
  const detail = shallowRef<PreviewDetail | null>(null)
  const tab = ref<DetailTab>('answer')
  const latest = latestOnly()

  // Both counts are 0 until a detail has arrived.
  const shares = computed(() => classShares(detail.value?.totalnum ?? 0, detail.value?.submitnum ?? 0))

  /** the request and its handling: another code or no answer changes nothing */
  async function request(): Promise<void> {
    const child = homeworkChild()
    if (!child) {
      status.value = STATUS.noStudent
      return
    }
    const isLatest = latest.begin()
    const r = await getPreviewDetail(child, readVolumeRef(record.value))
    if (!isLatest() || r.kind !== 'ok') return
    detail.value = r.data
    status.value = STATUS.content
  }

  async function load(): Promise<void> {
    // Set before the network check, so the class name shows even when the check stops the load.
    className.value = asText(homeworkChild()?.class_name)
    if (!(await checkNetwork())) return
    await request()
  }

  onLoad((query) => {
    // A parameter that decodes to null leaves an empty record, so the later readers still get an
    // object.
    record.value = decodeCondition(query.notpreview) ?? {}
    void load()
  })
  usePullDownReload(request)

  // `extra` has to bring its own "&": "&isupdate=update" follows the record as a second parameter
  // and opens the submission page in its update mode.
  const withRecord = (path: string, extra = '') => `${path}?notpreview=${encodeCondition(record.value)}${extra}`
  const pastPreviews = () => void platform.router.navigateTo(withRecord('/pages/prepare/past/previouspreview'))
  const resubmit = () => void platform.router.navigateTo(withRecord('/pages/prepare/create/addPrepare', '&isupdate=update'))
  const back = () => void platform.router.navigateTo(PREPARE_HOME)

  onBackPress((e) => {
    // A back made by navigateBack passes through; any other one is answered by opening the preview
    // home, and true stops the default step.
    if (e.from === 'navigateBack') return false
    back()
    return true
  })

  return { status, detail, className, shares, tab, load, pastPreviews, resubmit, back }
}
