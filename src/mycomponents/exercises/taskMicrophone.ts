// The microphone permission as the answer pages ask it: granted opens the recorder; a refusal
// says so in a dialog without cancel and leaves everything closed.
import { platform } from '@/platform'

export async function askMicrophone(): Promise<boolean> {
  const outcome = platform.audio ? await platform.audio.requestMicrophone() : 0
  if (outcome === 1) return true
  await platform.feedback.showModal({ content: '麦克风' + (outcome === 0 ? '未获得授权' : '被永久拒绝权限'), showCancel: false })
  return false
}
