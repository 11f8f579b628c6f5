// Ticks of a checkbox tree: the leaves decide, a node counts as ticked when every leaf under it is.

export interface CheckNode {
  label: string
  value: string
  children: CheckNode[]
}

function leavesOf(node: CheckNode): CheckNode[] {
  return node.children.length ? node.children.flatMap(leavesOf) : [node]
}

function walk(nodes: readonly CheckNode[], visit: (n: CheckNode) => void): void {
  for (const n of nodes) {
    visit(n)
    walk(n.children, visit)
  }
}

/** the ticked leaves that the keys stand for (a ticked parent ticks its leaves) */
export function tickedLeaves(nodes: readonly CheckNode[], keys: readonly string[]): Set<string> {
  const wanted = new Set(keys)
  const out = new Set<string>()
  walk(nodes, (n) => {
    if (wanted.has(n.value)) for (const l of leavesOf(n)) out.add(l.value)
  })
  return out
}

export type TickState = 'on' | 'off' | 'some'

export function tickState(node: CheckNode, leaves: ReadonlySet<string>): TickState {
  const mine = leavesOf(node)
  const on = mine.filter((l) => leaves.has(l.value)).length
  return on === 0 ? 'off' : on === mine.length ? 'on' : 'some'
}

export interface Ticks {
  /** keys of every ticked node, parents included */
  keys: string[]
  /** the ticked nodes without children */
  leaves: { label: string; value: string }[]
}

export function ticksOf(nodes: readonly CheckNode[], leaves: ReadonlySet<string>): Ticks {
  const keys: string[] = []
  const out: { label: string; value: string }[] = []
  walk(nodes, (n) => {
    if (tickState(n, leaves) !== 'on') return
    keys.push(n.value)
    if (n.children.length === 0) out.push({ label: n.label, value: n.value })
  })
  return { keys, leaves: out }
}

/** a tap on a node: a fully ticked node is unticked with everything under it, any other is ticked */
export function toggleNode(nodes: readonly CheckNode[], keys: readonly string[], node: CheckNode): Ticks {
  const leaves = tickedLeaves(nodes, keys)
  const on = tickState(node, leaves) !== 'on'
  for (const l of leavesOf(node)) {
    if (on) leaves.add(l.value)
    else leaves.delete(l.value)
  }
  return ticksOf(nodes, leaves)
}
