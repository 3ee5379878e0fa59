/*
 * Starts the real server with WORKERS set and watches it from outside, through its output, its
 * child processes and HTTP requests. One test kills a worker and expects a replacement that
 * honours existing sessions; the other expects a clean exit code when startup fails.
 */
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ADMIN, databaseSettings, seededDir, tempDir } from './helpers.ts'
import { post, startServer, tokenFor, until } from './server-process.ts'

/** The server's worker processes (the loader's own helper process aside). */
const children = (pid: number) =>
  execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes('server/main.ts'))
    .map((line) => Number(line.trim().split(' ')[0]))

/** A port free right now: the workers share one fixed port, as they do in service (port 0 would be each worker's own). */
const freePort = () =>
  new Promise<number>((resolve) => {
    // The callback runs after probe is assigned, since listening completes asynchronously. The
    // port is handed on after the probe has closed, otherwise the server could not bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })

describe('WORKERS', () => {
  it('serves from N processes and replaces one that dies', { timeout: 60_000 }, async () => {
    const dataDir = seededDir()
    const server = startServer(dataDir, 'node', { WORKERS: '2', PORT: String(await freePort()), ...(await databaseSettings(dataDir)) })
    const url = await server.url
    expect(server.output()).toContain('（2 个进程）')
    // The server's address can be known before all workers are up, so wait for this message before
    // counting them.
    expect(await until(async () => server.output().includes('2 个工作进程均已就绪'), 10_000)).toBe(true)
    const token = await tokenFor(url, ADMIN)
    const workers = children(server.child.pid!)
    expect(workers).toHaveLength(2)

    // SIGKILL cannot be caught, so the worker gets no chance to clean up or report, as in a crash.
    process.kill(workers[0]!, 'SIGKILL')
    expect(await until(async () => server.output().includes(`工作进程 ${workers[0]} 已退出`), 5000)).toBe(true)
    // The count below is taken after the replacement is reported; earlier it could still find one
    // worker.
    expect(await until(async () => /工作进程 \d+ 已接替/.test(server.output()), 10_000)).toBe(true)
    expect(children(server.child.pid!)).toHaveLength(2)
    // The token of a session is good on every process, old or new.
    for (let i = 0; i < 6; i++) expect((await post(url, '/employeeApp/user/info', {}, token)).code).toBe(200)
    // A null exit code means the parent process kept running through the loss of its worker.
    expect(server.child.exitCode).toBe(null)
  })

  it('stops with the reason when the workers cannot start', { timeout: 60_000 }, async () => {
    // A regular file where the data folder should be, so the workers cannot open it.
    const notAFolder = join(tempDir(), 'file')
    writeFileSync(notAFolder, '')
    const server = startServer(notAFolder, 'node', { WORKERS: '2' })
    const { code } = await server.exited
    // The parent has to give up with an error code instead of replacing failing workers without
    // end.
    expect(code).toBe(1)
    expect(server.output()).toContain('无法启动')
  })
})
