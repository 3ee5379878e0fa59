import { execFileSync } from 'node:child_process'
import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { ADMIN, tempDir } from './helpers.ts'
import { onPostgres } from './databases.ts'
import { post, ROOT, startServer, tokenFor, until } from './server-process.ts'

const script = `${ROOT}build/postgres-cluster.sh`
const cluster = (...args: string[]) => execFileSync(script, args, { encoding: 'utf8' }).trim()

/** Asks the profile through `url` every 50 ms until stopped: when each answer came and whether it was good. */
function prober(url: string, token: string) {
  const answers: { at: number; ok: boolean }[] = []
  let stopped = false
  const done = (async () => {
    while (!stopped) {
      const at = Date.now()
      const ok = await post(url, '/employeeApp/user/info', {}, token).then(
        (answer) => answer.code === 200,
        () => false,
      )
      answers.push({ at, ok })
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  })()
  return {
    answers,
    stop: async () => {
      stopped = true
      await done
    },
    /** From the first failed answer after `since` to the first good one after it. */
    outage(since: number) {
      const failed = answers.find((a) => a.at >= since && !a.ok)
      if (!failed) return 0
      const back = answers.find((a) => a.at > failed.at && a.ok)
      return back ? back.at - failed.at : Infinity
    },
    goodAfter: (since: number) => answers.find((a) => a.at >= since && a.ok)?.at,
  }
}

// Its own cluster, so that stopping it touches no other test's database.
describe.runIf(onPostgres)('app processes on PostgreSQL that restarts or goes away', () => {
  it('ride out a fast restart and an outage, and one killed process leaves the other serving', { timeout: 120_000 }, async () => {
    const [url, dir] = cluster().split(' ') as [string, string]
    try {
      const database = new URL(url)
      database.pathname = '/lansong'
      const client = new pg.Client({ connectionString: url })
      await client.connect()
      await client.query("CREATE DATABASE lansong TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'")
      await client.end()
      const dataDir = tempDir()
      const settings = { DATABASE_URL: database.href, READERS: '0' }
      const first = startServer(dataDir, 'node', settings)
      const a = await first.url
      const second = startServer(dataDir, 'node', settings)
      const b = await second.url
      const token = await tokenFor(a, ADMIN)
      const probes = [prober(a, token), prober(b, token)]

      // A fast restart: each process fails for less than a second and none exits.
      const restart = Date.now()
      cluster('halt', dir)
      cluster('resume', dir)
      const resumed = Date.now()
      expect(await until(async () => probes.every((p) => p.goodAfter(resumed) !== undefined), 10_000)).toBe(true)
      for (const probe of probes) expect(probe.outage(restart)).toBeLessThan(1000)

      // Down for 3 s: good answers again within a second of it accepting connections.
      cluster('halt', dir)
      await new Promise((resolve) => setTimeout(resolve, 3000))
      cluster('resume', dir)
      const accepting = Date.now()
      expect(await until(async () => probes.every((p) => p.goodAfter(accepting) !== undefined), 10_000)).toBe(true)
      for (const probe of probes) expect(probe.goodAfter(accepting)! - accepting).toBeLessThan(1000)
      expect([first.child.exitCode, second.child.exitCode]).toEqual([null, null])

      // One process killed: only its own requests fail.
      const killed = Date.now()
      second.child.kill('SIGKILL')
      await second.exited
      await new Promise((resolve) => setTimeout(resolve, 1000))
      await Promise.all(probes.map((p) => p.stop()))
      expect(probes[0]!.answers.filter((x) => x.at >= killed).every((x) => x.ok)).toBe(true)
      expect(probes[1]!.answers.filter((x) => x.at >= killed + 200).some((x) => x.ok)).toBe(false)
    } finally {
      cluster('stop', dir)
    }
  })
})
