import type { FastifyInstance } from 'fastify'
import { networkInterfaces } from 'node:os'

/** `PUBLIC_ORIGIN` as given: an http(s) origin with nothing after it but an optional "/". */
export function parsePublicOrigin(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`PUBLIC_ORIGIN "${text}" 不是有效的地址，应形如 https://staff.example.com`)
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`PUBLIC_ORIGIN "${text}" 只能是 http(s)://主机[:端口]，不带路径、参数或账号`)
  }
  return url.origin
}

/** A wildcard listener is reached on the machine's own network address, not on 0.0.0.0. */
function reachableHost(address: string): string {
  if (address !== '0.0.0.0' && address !== '::') return address
  const external = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)
  return external?.address ?? '127.0.0.1'
}

/**
 * The origin that addresses handed out (the upload address) name: the setting, else the listening
 * address; never the request's Host header, which any client may set.
 */
export function originOf(app: FastifyInstance, configured: string | undefined): () => string {
  if (configured !== undefined) {
    const origin = parsePublicOrigin(configured)
    return () => origin
  }
  let listening: string | undefined
  return () => {
    if (listening) return listening
    const address = app.server.address()
    if (!address || typeof address === 'string') return 'http://localhost'
    const host = reachableHost(address.address)
    return (listening = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`)
  }
}

/** Fastify's `trustProxy` from `TRUST_PROXY`: only the proxies named may say who the client is. */
export const trustProxyOf = (setting: string | undefined) => (setting ? setting.split(',').map((entry) => entry.trim()).filter(Boolean) : false)
