// The home search: each change of the input searches, only the answer for the word now in the
// input counts, and a tap on a result stores the word in front of the history as it was loaded.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad } from '@/platform/router'
import { searchLessons, type SearchResult } from '@/services/home/api'
import { historyAfterTap, historyWords } from '@/services/home/rules'
import { latestOnly } from '@/utils/latestOnly'
import { HISTORY_KEY } from './useHomepage'

export function useSearch() {
  const word = ref('')
  /** the history text as the page found it */
  const loaded = ref<unknown>('')
  const results = ref<SearchResult[]>([])
  const history = computed(() => historyWords(loaded.value))
  const rounds = latestOnly()

  onLoad(() => {
    loaded.value = platform.storage.get(HISTORY_KEY)
  })

  async function onInput(text: string): Promise<void> {
    if (text === '') {
      rounds.drop()
      word.value = ''
      results.value = []
      return
    }
    word.value = text
    const isLatest = rounds.begin()
    const list = await searchLessons(text)
    if (isLatest() && word.value === text && list !== null) results.value = list
  }

  function openResult(r: SearchResult): void {
    if (word.value !== '') platform.storage.set(HISTORY_KEY, historyAfterTap(word.value, loaded.value))
    void platform.router.navigateTo('/pages/course/coursedetails?special_id=' + encodeURIComponent(r.spe_id))
  }

  function back(): void {
    void platform.router.navigateBack()
  }

  return { word, results, history, onInput, openResult, back }
}
