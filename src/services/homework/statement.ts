// What a teacher attached to a task: the statement's pictures, documents and audio, and the
// answer key, read from the text the back end sends.
import { asText, isRecord } from '@/shell/answer'

export interface TaskDocument {
  name: string
  file: string
}

export interface Attachments {
  pictures: string[]
  documents: TaskDocument[]
}

export type DocumentIcon = 'word' | 'pdf' | 'ppt' | 'excel' | ''

const NONE: Attachments = { pictures: [], documents: [] }

/** only addresses a page may load */
export function isWebAddress(v: string): boolean {
  return /^(https?:\/\/|\/(?!\/))/i.test(v)
}

/** a JSON list of documents ({name, file}) or of picture addresses; anything else attaches nothing */
export function readAttachments(text: string): Attachments {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return NONE
  }
  if (!Array.isArray(list) || list.length === 0) return NONE
  const first: unknown = list[0]
  if (isRecord(first) && asText(first.name) !== '') {
    const documents = list
      .filter(isRecord)
      .map((d) => ({ name: asText(d.name), file: asText(d.file) }))
      .filter((d) => d.name !== '' && isWebAddress(d.file))
    return { pictures: [], documents }
  }
  return { pictures: list.map((p) => asText(p)).filter((p) => p !== '' && isWebAddress(p)), documents: [] }
}

/** the text after the last "." (the whole text when it has none) */
function extension(path: string): string {
  const dot = path.lastIndexOf('.')
  return dot < 0 ? path : path.slice(dot + 1)
}

export interface Statement {
  extype: number
  title: string
  content: string
  paper: string
}

export interface StatementView extends Attachments {
  showTitle: boolean
  showContent: boolean
  /** the audio address, "" when none plays */
  audio: string
}

/** the statement block's parts by task type */
export function statementView(s: Statement): StatementView {
  let att = NONE
  let audio = false
  if (s.extype === 1) att = readAttachments(s.paper)
  else if (s.extype === 4) {
    if (extension(s.paper) === 'mp3') audio = true
    else att = readAttachments(s.paper)
  } else if (s.extype === 5) audio = true
  return {
    ...att,
    showTitle: [0, 2, 4, 5].includes(s.extype),
    showContent: s.extype === 3 || s.extype === 4,
    audio: audio && s.paper !== '' && isWebAddress(s.paper) ? s.paper : '',
  }
}

/** the answer key's attachments: only a paper task has them */
export function answerKey(extype: number, answer: string): Attachments {
  return extype === 1 ? readAttachments(answer) : NONE
}

/** the icon of a document by its ending, compared exactly (".PDF" gets none) */
export function documentIcon(name: string): DocumentIcon {
  const dot = name.lastIndexOf('.')
  const end = dot < 0 ? '' : name.slice(dot)
  if (end === '.doc' || end === '.docx') return 'word'
  if (end === '.pdf') return 'pdf'
  if (end === '.ppt' || end === '.pptx') return 'ppt'
  if (end === '.xls' || end === '.xlsx') return 'excel'
  return ''
}

const PREVIEWABLE = new Set(['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx'])

/** the type a document opens as, or "" when the viewer does not take it */
export function previewType(name: string): string {
  const ext = extension(name)
  return PREVIEWABLE.has(ext) ? ext : ''
}
