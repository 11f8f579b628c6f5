// The score tab's three advert forms: pop-up, bottom drawer and floating ball. The tab's student
// refresh calls `load` (never on a pull-down); each form asks for its advert on its own, and an
// answer that arrives after a newer load began is dropped.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { fetchAdvert, linkPageUrl, type AdvertAnswer, type AdvertStyle } from '@/services/adverts/api'
import { currentStudentIndex, storedStudents } from '@/services/currentStudent'
import { tui } from '@/shell/tui'
import { latestOnly } from '@/utils/latestOnly'

export interface ScoreAdvertState {
  /** pop-up (style 9) */
  gkzyalertshow: boolean
  gkzyalertImage: string
  gkzyalertUri: string
  /** bottom drawer (style 10) */
  gkzyvisible: boolean
  popUpImage: string
  popUptUri: string
  /** floating ball (style 11) */
  buttonvisible: boolean
  buttonImage: string
  buttonUri: string
  /** a new ball for every answer that shows one, so it starts at its starting place */
  ballKey: number
}

type FormStyle = Extract<AdvertStyle, 9 | 10 | 11>
type Field = keyof Omit<ScoreAdvertState, 'ballKey'>

const FORMS: Record<FormStyle, { visible: Field; image: Field; uri: Field }> = {
  9: { visible: 'gkzyalertshow', image: 'gkzyalertImage', uri: 'gkzyalertUri' },
  10: { visible: 'gkzyvisible', image: 'popUpImage', uri: 'popUptUri' },
  11: { visible: 'buttonvisible', image: 'buttonImage', uri: 'buttonUri' },
}

export function useScoreAdverts() {
  const state = reactive<ScoreAdvertState>({
    gkzyalertshow: false,
    gkzyalertImage: '',
    gkzyalertUri: '',
    gkzyvisible: false,
    popUpImage: '',
    popUptUri: '',
    buttonvisible: false,
    buttonImage: '',
    buttonUri: '',
    ballKey: 0,
  })
  const rounds = { 9: latestOnly(), 10: latestOnly(), 11: latestOnly() }
  /** any form has something to draw: the drawing component is fetched only then */
  const anyShown = computed(() => state.gkzyalertshow || state.gkzyvisible || state.buttonvisible)

  function apply(style: FormStyle, answer: AdvertAnswer): void {
    const f = FORMS[style]
    const set = (field: Field, v: string | boolean) => Object.assign(state, { [field]: v })
    if (answer.kind === 'noAnswer') return
    if (answer.kind === 'refused') {
      tui.toast(answer.msg)
      return
    }
    if (answer.kind === 'none') {
      set(f.visible, false)
      set(f.image, '')
      set(f.uri, '')
      return
    }
    set(f.visible, true)
    set(f.image, answer.advert.image)
    set(f.uri, answer.advert.uri)
    if (style === 11) state.ballKey++
  }

  async function advert(style: FormStyle): Promise<void> {
    const isLatest = rounds[style].begin()
    const students = storedStudents()
    const child = students[currentStudentIndex(students)]
    const answer = await fetchAdvert(child, 7, style)
    if (isLatest()) apply(style, answer)
  }

  const windowlist = () => advert(9)
  const popUp = () => advert(10)
  const buttonAdvert = () => advert(11)

  /** the score tab's `loadAdverts`: the three forms, in the order pop-up, drawer, ball */
  function load(): void {
    void windowlist()
    void popUp()
    void buttonAdvert()
  }

  function gowinad(style: FormStyle): void {
    const uri = String(state[FORMS[style].uri])
    if (uri) void platform.router.navigateTo(linkPageUrl(uri))
  }

  function gkzyalertclose(): void {
    state.gkzyalertshow = false
  }

  function closeDrawer(): void {
    state.gkzyvisible = false
  }

  function gobuttonvisible(flag: boolean): void {
    state.buttonvisible = flag
  }

  return { state, anyShown, load, windowlist, popUp, buttonAdvert, gowinad, gkzyalertclose, closeDrawer, gobuttonvisible }
}

export type ScoreAdverts = ReturnType<typeof useScoreAdverts>
