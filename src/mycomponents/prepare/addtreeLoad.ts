// The catalogue tree: one stage node for the current child, children asked for when a node
// opens. A failed request shows its `msg` and leaves the node closed, so it can be opened again.
import { ref, shallowRef } from 'vue'
import { tui } from '@/shell/tui'
import { homeworkChild } from '@/services/homework/api'
import { chosenVolume, stageNode, type CatalogueNode, type ChosenVolume } from '@/services/prepare/catalogue'
import { getCatalogueChildren } from '@/services/prepare/reports'

export function useCatalogueTree(onVolume: (v: ChosenVolume) => void) {
  const roots = shallowRef<CatalogueNode[]>([])
  /** children by node id, once they have arrived */
  const children = shallowRef(new Map<string, CatalogueNode[]>())
  const open = ref(new Set<string>())
  const loading = ref(new Set<string>())
  let gradeId: unknown = ''

  /** sets the tree up again from the current child */
  function setUp(): void {
    const child = homeworkChild()
    gradeId = child?.grade_id ?? ''
    roots.value = [stageNode(gradeId)]
    children.value = new Map()
    open.value = new Set()
    loading.value = new Set()
  }

  function toggleSet(s: Set<string>, id: string, on: boolean): Set<string> {
    const next = new Set(s)
    if (on) next.add(id)
    else next.delete(id)
    return next
  }

  async function expand(node: CatalogueNode): Promise<void> {
    if (node.leaf) return
    if (open.value.has(node.id)) {
      open.value = toggleSet(open.value, node.id, false)
      return
    }
    if (children.value.has(node.id)) {
      open.value = toggleSet(open.value, node.id, true)
      return
    }
    if (loading.value.has(node.id)) return
    loading.value = toggleSet(loading.value, node.id, true)
    const r = await getCatalogueChildren(node, gradeId)
    loading.value = toggleSet(loading.value, node.id, false)
    if (r.kind === 'failed') tui.toast(r.msg)
    if (r.kind !== 'ok') return
    children.value = new Map(children.value).set(node.id, r.data)
    open.value = toggleSet(open.value, node.id, true)
  }

  /** a tap on a volume reports its whole path; taps on other levels do nothing */
  function tap(path: readonly CatalogueNode[]): void {
    const v = chosenVolume(path)
    if (v) onVolume(v)
  }

  setUp()
  return { roots, children, open, loading, setUp, expand, tap }
}
