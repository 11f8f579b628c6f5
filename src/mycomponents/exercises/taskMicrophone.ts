// The microphone permission as the answer pages ask it: granted opens the recorder; a refusal
// says so in a dialog without cancel and leaves everything closed.
import { ref } from 'vue'
import { platform } from '@/platform'

export async function askMicrophone(): Promise<boolean> {
  const outcome = platform.audio ? await platform.audio.requestMicrophone() : 0
  if (outcome === 1) return true
  await platform.feedback.showModal({ content: '麦克风' + (outcome === 0 ? '未获得授权' : '被永久拒绝权限'), showCancel: false })
  return false
}

/** the recorder panel behind the microphone: a tap while it is open, while the permission is
 *  being asked, or while `full()` holds, does nothing */
export function useMicrophone(full: () => boolean = () => false) {
  const recording = ref(false)
  let asking = false

  async function tapMicrophone(): Promise<void> {
    if (full() || recording.value || asking) return
    asking = true
    try {
      if (await askMicrophone()) recording.value = true
    } finally {
      asking = false
    }
  }

  return { recording, tapMicrophone }
}
