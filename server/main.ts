import cluster from 'node:cluster'
import { existsSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { resolve } from 'node:path'
import { readSettings, SettingError, type Settings } from './settings.ts'

/** A setting or data folder the server cannot start with: said in one line, no stack. */
function refuse(message: string): never {
  console.error(`无法启动: ${message}`)
  process.exit(1)
}

let settings: Settings
try {
  settings = readSettings()
} catch (error) {
  if (error instanceof SettingError) refuse(error.message)
  throw error
}

// Loaded once the settings are known good: some modules read theirs as they load (APP_TIMEZONE).
const { startBundled, startUpstream } = await import('./start.ts')
const { DataFolderError } = await import('./db/folder.ts')
const { DatabaseError } = await import('./db/store.ts')
const { metricsServer } = await import('./observe.ts')

/** Why a listener could not open, in the words of the setting that chose it. */
function listenProblem(error: unknown, name: 'PORT' | 'METRICS_PORT', port: number): string {
  const { code } = error as { code?: string }
  if (code === 'EADDRINUSE') return `${name} "${port}" 已被占用`
  if (code === 'EACCES') return `${name} "${port}" 需要更高权限才能监听`
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') return `HOST "${settings.HOST}" 不是本机的地址`
  return `${name} "${port}" 无法监听：${String((error as Error).message).split('\n')[0]}`
}

/** A port tried before anything is built, so a start that cannot listen leaves the data folder untouched. */
function tryListen(port: number): Promise<unknown> {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', done)
    probe.listen(port, settings.HOST, () => probe.close(() => done(undefined)))
  })
}
if (cluster.isPrimary) {
  for (const [name, port] of [['PORT', settings.PORT], ['METRICS_PORT', settings.METRICS_PORT]] as const) {
    const error = port === undefined ? undefined : await tryListen(port)
    if (error) refuse(listenProblem(error, name, port!))
  }
}

if (cluster.isPrimary && settings.WORKERS > 1) {
  const { superviseWorkers } = await import('./workers.ts')
  superviseWorkers(settings.WORKERS)
} else {
  await serve()
}

async function serve(): Promise<void> {
  // Of several workers, the first one speaks for all: the start's texts and the metrics port.
  const first = !cluster.isWorker || cluster.worker?.id === 1

  const staticDir = resolve('dist')
  if (!existsSync(staticDir)) console.log(`未找到前端构建目录 ${staticDir}，请先运行 npm run build；接口照常可用。`)

  const { app, describe } = await (settings.API_UPSTREAM ? startUpstream(settings, staticDir) : startBundled(settings, staticDir)).catch((error: unknown) => {
    if (error instanceof DataFolderError || error instanceof DatabaseError) refuse(error.message)
    throw error
  })
  let metrics: Server | undefined

  let closing = false
  /** Closes the database cleanly (a checkpoint, no journal left behind) before leaving. */
  function stop(why: string): void {
    if (closing) return
    closing = true
    app.log.info(`${why}，正在关闭`)
    // A stuck connection must not keep the process alive forever.
    setTimeout(() => process.exit(1), 10_000).unref()
    metrics?.close()
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(`收到 ${signal}`))

  // Under `npm start` the wrapper is the parent; when it is gone (even killed outright, so it could
  // not pass a signal on) the server goes too, rather than live on unseen holding the port and the data.
  if (process.env.npm_lifecycle_event) {
    const parent = process.ppid
    setInterval(() => {
      if (process.ppid !== parent) stop('启动它的 npm 已退出')
    }, 500).unref()
  }

  async function closeAndRefuse(message: string): Promise<never> {
    metrics?.close()
    await app.close()
    refuse(message)
  }

  await app.listen({ port: settings.PORT, host: settings.HOST }).catch((error: unknown) => closeAndRefuse(listenProblem(error, 'PORT', settings.PORT)))
  if (settings.METRICS_PORT !== undefined && first) {
    const port = settings.METRICS_PORT
    const server = (metrics = metricsServer(app.metrics))
    await new Promise<void>((done, failed) => {
      server.once('error', failed)
      server.listen(port, settings.HOST, done)
    }).catch((error: unknown) => closeAndRefuse(listenProblem(error, 'METRICS_PORT', port)))
  }
  const address = app.server.address()
  const listening = address && typeof address === 'object' ? `http://${address.address.includes(':') ? `[${address.address}]` : address.address}:${address.port}/` : `http://${settings.HOST}:${settings.PORT}/`

  if (!first) return
  console.log(`\n澜松颐苑员工端已启动: ${listening}${cluster.isWorker ? `（${settings.WORKERS} 个进程）` : ''}`)
  if (metrics) console.log(`指标: http://${settings.HOST}:${settings.METRICS_PORT}/metrics`)
  describe()
}
