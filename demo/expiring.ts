// A map whose entries die after a time to live and that never holds more than `max` entries, so
// tables fed by outside requests (sessions, SMS codes, rate counters) stay bounded however long
// the demo runs. Dead entries are freed on writes, every `sweepMs`; past `max` the oldest go.

export interface ExpiringOptions {
  /** life of an entry unless `set` names another */
  ttlMs: number
  /** at most this many entries; the oldest written go first */
  max: number
  /** how often a write walks the map for dead entries; default a minute */
  sweepMs?: number
}

interface Slot<V> {
  value: V
  expiresAt: number
}

export class ExpiringMap<K, V> {
  private readonly slots = new Map<K, Slot<V>>()
  private lastSweep = Date.now()

  constructor(private readonly opts: ExpiringOptions) {}

  get(key: K): V | undefined {
    const slot = this.slots.get(key)
    if (!slot) return undefined
    if (slot.expiresAt <= Date.now()) {
      this.slots.delete(key)
      return undefined
    }
    return slot.value
  }

  /** writes the entry as the newest one, living `ttlMs` from now */
  set(key: K, value: V, ttlMs = this.opts.ttlMs): void {
    this.slots.delete(key)
    this.slots.set(key, { value, expiresAt: Date.now() + ttlMs })
    this.sweepIfDue()
  }

  /** a fresh life for a live entry (sliding expiry); false when there is none */
  touch(key: K, ttlMs = this.opts.ttlMs): boolean {
    const value = this.get(key)
    if (value === undefined) return false
    this.set(key, value, ttlMs)
    return true
  }

  delete(key: K): boolean {
    return this.slots.delete(key)
  }

  /** live entries, oldest written first */
  *entries(): IterableIterator<[K, V]> {
    const now = Date.now()
    for (const [key, slot] of this.slots) if (slot.expiresAt > now) yield [key, slot.value]
  }

  *values(): IterableIterator<V> {
    for (const [, value] of this.entries()) yield value
  }

  /** entries held, dead ones not yet freed included: what the map costs in memory */
  get size(): number {
    return this.slots.size
  }

  private sweepIfDue(): void {
    const now = Date.now()
    if (now - this.lastSweep >= (this.opts.sweepMs ?? 60_000)) {
      this.lastSweep = now
      for (const [key, slot] of this.slots) if (slot.expiresAt <= now) this.slots.delete(key)
    }
    for (const key of this.slots.keys()) {
      if (this.slots.size <= this.opts.max) break
      this.slots.delete(key)
    }
  }
}
