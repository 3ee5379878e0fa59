import cluster, { type Worker } from 'node:cluster'

/** A worker that dies sooner than this after its start is failing to start, not failing under load. */
const STARTING_MS = 10_000

/**
 * `WORKERS=N`: N processes of the server share the port; the primary only watches them. A worker
 * that dies is replaced; workers that keep dying as they start end the whole server instead of
 * being restarted in a loop (a bad setting or an unreachable database says so in their own line).
 */
export function superviseWorkers(count: number): void {
  let stopping = false
  let exitCode = 0
  let failedStarts = 0
  const born = new Map<Worker, number>()
  const fork = () => born.set(cluster.fork(), Date.now())
  for (let i = 0; i < count; i++) fork()
  // Said when every first worker takes requests, and when a replacement does.
  let listening = 0
  cluster.on('listening', (worker) => {
    listening++
    if (listening === count) console.log(`${count} 个工作进程均已就绪`)
    else if (listening > count) console.log(`工作进程 ${worker.process.pid} 已接替`)
  })

  cluster.on('exit', (worker, code, signal) => {
    const started = born.get(worker) ?? 0
    born.delete(worker)
    if (stopping) {
      if (born.size === 0) process.exit(exitCode)
      return
    }
    const early = Date.now() - started < STARTING_MS
    failedStarts = early ? failedStarts + 1 : 0
    if (early && failedStarts >= count) {
      console.error(`无法启动: 工作进程接连在启动时退出（最后一个退出码 ${code ?? signal}）`)
      stopping = true
      exitCode = 1
      for (const other of born.keys()) other.kill('SIGTERM')
      if (born.size === 0) process.exit(1)
      return
    }
    console.error(`工作进程 ${worker.process.pid} 已退出（${code ?? signal}），正在启动新的进程`)
    fork()
  })

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return
      stopping = true
      for (const worker of born.keys()) worker.kill(signal)
      setTimeout(() => process.exit(1), 15_000).unref()
    })
  }
}
