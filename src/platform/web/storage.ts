import type { KeyValueStore } from '../types'

// Each key is a localStorage item of that name holding the value's JSON text.
export function createWebStorage(ls: Storage = localStorage): KeyValueStore {
  return {
    get(key) {
      const raw = ls.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      ls.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      ls.removeItem(key)
    },
    clear() {
      ls.clear()
    },
  }
}
