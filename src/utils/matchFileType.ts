const categories: [FileCategory, string[]][] = [
  ['image', ['png', 'jpg', 'jpeg', 'bmp', 'gif']],
  ['txt', ['txt']],
  ['excel', ['xls', 'xlsx']],
  ['word', ['doc', 'docx']],
  ['pdf', ['pdf']],
  ['ppt', ['ppt']],
  ['video', ['mp4', 'm2v', 'mkv']],
  ['radio', ['mp3', 'wav', 'wmv']],
]

export type FileCategory = 'image' | 'txt' | 'excel' | 'word' | 'pdf' | 'ppt' | 'video' | 'radio' | 'other'

/** category by the extension after the last "."; false when there is none to look at */
export function matchFileType(path: unknown): FileCategory | false {
  if (typeof path !== 'string' || path === '') return false
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  if (ext === '') return false
  return categories.find(([, exts]) => exts.includes(ext))?.[0] ?? 'other'
}
