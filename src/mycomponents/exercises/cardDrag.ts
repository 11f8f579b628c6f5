// The card's drag area on pointer events: every move while the finger is down, then one move
// flagged as the inertia's at the released position, which the stack decides on.
import { ref } from 'vue'

export interface DragMove {
  x: number
  y: number
  /** the move after a release */
  inertia: boolean
}

/** a press turns into a drag past this many pixels, so a tap on a control stays a tap */
const SLOP_PX = 4

export function useDragArea(onMove: (m: DragMove) => void, origin: () => { x: number; y: number }) {
  const active = ref(false)
  let pointer: number | null = null
  let startX = 0
  let startY = 0
  let fromX = 0
  let fromY = 0

  function position(e: PointerEvent): { x: number; y: number } {
    return { x: fromX + e.clientX - startX, y: fromY + e.clientY - startY }
  }

  function down(e: PointerEvent): void {
    if (pointer !== null || e.button > 0) return
    // typing and picking text in a field is not a drag
    if (e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) return
    pointer = e.pointerId
    startX = e.clientX
    startY = e.clientY
    const o = origin()
    fromX = o.x
    fromY = o.y
  }

  function move(e: PointerEvent): void {
    if (e.pointerId !== pointer) return
    if (!active.value) {
      if (Math.hypot(e.clientX - startX, e.clientY - startY) < SLOP_PX) return
      active.value = true
      if (e.currentTarget instanceof Element) e.currentTarget.setPointerCapture(e.pointerId)
    }
    e.preventDefault()
    onMove({ ...position(e), inertia: false })
  }

  function up(e: PointerEvent): void {
    if (e.pointerId !== pointer) return
    pointer = null
    if (!active.value) return
    active.value = false
    onMove({ ...position(e), inertia: true })
  }

  function cancel(e: PointerEvent): void {
    if (e.pointerId !== pointer) return
    pointer = null
    if (!active.value) return
    active.value = false
    onMove({ x: fromX, y: fromY, inertia: true })
  }

  return { active, listeners: { pointerdown: down, pointermove: move, pointerup: up, pointercancel: cancel } }
}
