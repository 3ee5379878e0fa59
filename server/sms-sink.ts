// A stand-in SMS gateway for trying the password change on one machine (`npm run sms-sink`): it
// takes the back end's POST {mobile, text} and prints the text to its terminal. Local use only.
import { createServer, type Server } from 'node:http'
import { pathToFileURL } from 'node:url'

const MAX_BODY = 16 * 1024

/** A mobile as the sink prints it: the middle digits hidden. */
export const maskMobile = (mobile: string) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****')

export function createSmsSink(print: (line: string) => void): Server {
  return createServer((request, response) => {
    const answer = (status: number) => response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify({ ok: status === 200 }))
    if (request.method !== 'POST') return answer(405)
    const chunks: Buffer[] = []
    let size = 0
    request.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) request.destroy()
      else chunks.push(chunk)
    })
    request.on('end', () => {
      let message: unknown
      try {
        message = JSON.parse(Buffer.concat(chunks).toString('utf8'))
      } catch {
        return answer(400)
      }
      const { mobile, text } = (message ?? {}) as { mobile?: unknown; text?: unknown }
      if (typeof mobile !== 'string' || typeof text !== 'string') return answer(400)
      print(`${new Date().toLocaleTimeString('zh-CN', { hour12: false })} → ${maskMobile(mobile)}：${text}`)
      answer(200)
    })
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const setting = process.env.SMS_SINK_PORT ?? '8025'
  const port = Number(setting)
  if (!/^\d+$/.test(setting) || port < 1 || port > 65535) {
    console.error(`SMS_SINK_PORT must be a port number (1–65535), not "${setting}".`)
    process.exit(1)
  }
  const sink = createSmsSink((line) => console.log(line))
  sink.on('error', (error: NodeJS.ErrnoException) => {
    console.error(error.code === 'EADDRINUSE' ? `SMS_SINK_PORT ${port} is in use.` : `The SMS sink cannot listen on ${port}: ${error.message}`)
    process.exit(1)
  })
  sink.listen(port, '127.0.0.1', () => {
    console.log(`SMS sink on http://127.0.0.1:${port}/ — start the back end with SMS_GATEWAY_URL=http://127.0.0.1:${port}/`)
  })
}
