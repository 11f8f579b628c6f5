import { platform } from '@/platform'
import { tui } from '@/shell/tui'
import { previewType } from './statement'

/** `documentPreview`: an attached document in the phone's viewer; an unknown type is refused before any fetch */
export async function documentPreview(address: string, name: string): Promise<void> {
  const type = previewType(name)
  if (!type) {
    tui.toast('不支持预览当前文件类型')
    return
  }
  await platform.documentPreview?.open(address, name, type)
}
