// The paper-assembly context the item page writes whole each time a child is picked or a name
// confirmed; the self-marking and report pages read it, and neither a logout nor a sign-in removes it.
import { platform } from '@/platform'
import { asRecord, asText } from '@/shell/answer'

export const ASSEMBLE_INFO_KEY = 'assembleVolumeInfo'

export interface AssembleVolumeInfo {
  subject: string
  paper_id: string
  /** the picked child's `stuuid`; empty for a typed name */
  stuid: string
  stu_name: string
  item_code: string
}

export function readAssembleInfo(): AssembleVolumeInfo {
  const r = asRecord(platform.storage.get(ASSEMBLE_INFO_KEY))
  return {
    subject: asText(r.subject),
    paper_id: asText(r.paper_id),
    stuid: asText(r.stuid),
    stu_name: asText(r.stu_name),
    item_code: asText(r.item_code),
  }
}

export function writeAssembleInfo(info: AssembleVolumeInfo): void {
  platform.storage.set(ASSEMBLE_INFO_KEY, { ...info })
}

/** the pages a paper's marking goes on to: the marking itself and its report */
export const MARKING_PAGE = 'pages/assemblevolume/selfassess'
export const REPORT_PAGE = 'pages/assemblevolume/history'
