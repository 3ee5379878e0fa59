// CPU profiles (DevTools' Profiler domain) read for the trace scripts.

export interface Profile {
  /**
   * `samples` holds node ids, and `timeDeltas` the microseconds before the sample at the same
   * index.
   */
  nodes: { id: number; parent?: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[]
  startTime: number
  samples: number[]
  timeDeltas: number[]
}

/** JS self time by function in [from, to] (trace µs), the heaviest first, then the call tree of at least 1 ms. */
export function printProfile(profile: Profile, from: number, to: number, label: string): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const totals = new Map<string, number>()
  let time = profile.startTime
  profile.samples.forEach((id, index) => {
    time += profile.timeDeltas[index]!
    // A sample is credited with the time until the next one. With startTime 1000 and deltas 100,
    // 250, 300, the first sample lies at 1100 and gets 250, the second at 1350 and gets 300; the
    // last gets 0.
    const next = profile.timeDeltas[index + 1] ?? 0
    if (time < from || time > to) return
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame
    // The profiler counts lines and columns from 0.
    const key = `${functionName || '(anonymous)'} ${short(url)}:${lineNumber + 1}:${columnNumber + 1}`
    totals.set(key, (totals.get(key) ?? 0) + next)
  })
  const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25)
  console.log(`  ${label}: JS self time (ms)`)
  for (const [key, us] of top) console.log(`    ${(us / 1000).toFixed(1).padStart(6)}  ${key}`)
  // Top-down: inclusive time of each call path, at least 1 ms.
  for (const node of profile.nodes) for (const child of node.children ?? []) byId.get(child)!.parent = node.id
  const inclusive = new Map<number, number>()
  time = profile.startTime
  profile.samples.forEach((id, index) => {
    time += profile.timeDeltas[index]!
    const next = profile.timeDeltas[index + 1] ?? 0
    if (time < from || time > to) return
    // Adds the time to the sampled node and to every ancestor, which needs the parent links filled
    // in above.
    for (let node: number | undefined = id; node !== undefined; node = byId.get(node)!.parent) inclusive.set(node, (inclusive.get(node) ?? 0) + next)
  })
  console.log(`  ${label}: JS top-down (inclusive ms ≥ 1)`)
  const walk = (id: number, depth: number) => {
    const node = byId.get(id)!
    const us = inclusive.get(id) ?? 0
    // A child never has more inclusive time than its parent, so stopping here hides no call path
    // of 1 ms or more.
    if (us < 1000) return
    const { functionName, url, lineNumber } = node.callFrame
    // The root is not printed, and the indent stops growing at 40.
    if (depth > 0) console.log(`    ${' '.repeat(Math.min(depth, 40))}${(us / 1000).toFixed(1)} ${functionName || '(anonymous)'} ${short(url)}:${lineNumber + 1}`)
    for (const child of node.children ?? []) walk(child, depth + 1)
  }
  walk(profile.nodes[0]!.id, 0)
}


/**
 * Keeps what follows the last `/assets/`; a missing url gives an empty string.
 */
export const short = (url: unknown) => String(url ?? '').replace(/^.*\/assets\//, '')
