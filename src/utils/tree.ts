// The selection key of a tree node: the node's value and every value below it, as the lesson
// filters and the lesson previews send it.

export interface ValueNode<V> {
  value: V
  children?: readonly ValueNode<V>[] | null
}

/** the values of every node under `nodes`, depth first, each node before its own children */
export function childNodesDeep<V>(nodes: readonly ValueNode<V>[] | null | undefined, out: V[] = []): V[] {
  for (const n of nodes ?? []) {
    out.push(n.value)
    childNodesDeep(n.children, out)
  }
  return out
}

/**
 * The values of every node whose value is identical to `target` (same type, same value), each
 * followed by its descendants. The walk goes on after a match but never into the match's subtree.
 */
export function matchValues<V>(nodes: readonly ValueNode<V>[] | null | undefined, target: V, out: V[] = []): V[] {
  for (const n of nodes ?? []) {
    if (n.value === target) {
      out.push(n.value)
      childNodesDeep(n.children, out)
    } else {
      matchValues(n.children, target, out)
    }
  }
  return out
}

/** `getChild`: the selection key, the matched values joined by "," ("" when nothing matches) */
export function getChild<V>(nodes: readonly ValueNode<V>[] | null | undefined, target: V): string {
  return matchValues(nodes, target).map(String).join(',')
}
