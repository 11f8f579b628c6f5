/*
 * Fetches the service telephones on request: a null answer changes nothing, and a refusal is shown
 * while the former numbers stay.
 */
import { ref } from 'vue'
import { tui } from '@/shell/tui'
import { studentsApi } from '@/services/students/api'

/** the service telephones of both student pages */
export function useTels() {
  const telList = ref<string[]>([])

  async function getTel(): Promise<void> {
    const res = await studentsApi.tels()
    if (res === null) return
    if (res.ok) telList.value = res.data
    else tui.toast(res.msg)
  }

  return { telList, getTel }
}
