/**
 * "Only the newest answer counts": each `begin()` starts a round and returns its check, which
 * stays true until a later round starts (or `drop()` is called). A load that awaits answers asks
 * its check after every await and stops when it is stale.
 *
 *   const latest = latestOnly()
 *   async function load() {
 *     const isLatest = latest.begin()
 *     const res = await tui.ask(url)
 *     if (!isLatest()) return
 *     ...
 *   }
 */
export function latestOnly() {
  let round = 0
  return {
    begin(): () => boolean {
      const mine = ++round
      return () => mine === round
    },
    /** makes every round in flight stale, e.g. when the page unloads */
    drop(): void {
      round++
    },
  }
}

export type LatestOnly = ReturnType<typeof latestOnly>
