import { onScopeDispose } from 'vue'

export type HubEvent = 'getState'
export type HubHandler = () => void

export interface EventHub {
  $on(name: HubEvent, handler: HubHandler): void
  $off(name: HubEvent, handler: HubHandler): void
  $emit(name: HubEvent): void
}

export function createEventHub(): EventHub {
  const subs = new Map<HubEvent, Set<HubHandler>>()
  return {
    $on(name, handler) {
      const set = subs.get(name) ?? new Set<HubHandler>()
      set.add(handler)
      subs.set(name, set)
    },
    $off(name, handler) {
      subs.get(name)?.delete(handler)
    },
    $emit(name) {
      // a copy, so a handler that unsubscribes or subscribes while running does not disturb this round
      for (const handler of [...(subs.get(name) ?? [])]) handler()
    },
  }
}

let hub: EventHub | null = null

/** the app-wide hub, made on first use */
export function eventHub(): EventHub {
  hub ??= createEventHub()
  return hub
}

/** subscribes for as long as the calling component lives; the returned function unsubscribes early */
export function useEventHub(name: HubEvent, handler: HubHandler): () => void {
  const h = eventHub()
  const off = (): void => h.$off(name, handler)
  h.$on(name, handler)
  onScopeDispose(off)
  return off
}
