import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { createWriteStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { mkdir, rename, rm } from 'node:fs/promises'
import { dirname, join, resolve, sep } from 'node:path'
import { Transform, Writable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { OssConfig, UploadAnswer } from '../../../contract/oss.ts'
import { ok } from '../../envelope.ts'
import type { Routes } from '../../resource.ts'
import { answer, noData, rowOf, strictObject, type Agree, type Assert } from '../../schemas.ts'
import { scopeOf } from '../../session.ts'

export const MAX_UPLOAD = 10 * 1024 * 1024
const POLICY_MS = 30 * 60 * 1000
const ACCESS_ID = 'lansong-app'
const KEY_CHARS = /^[A-Za-z0-9._/-]+$/

/** Taken from OSS_SECRET, else generated once into the data folder; never sent out. */
function loadSecret(dataDir: string): string {
  if (process.env.OSS_SECRET) return process.env.OSS_SECRET
  const file = join(dataDir, 'oss_secret')
  if (existsSync(file)) return readFileSync(file, 'utf8').trim()
  const secret = randomBytes(32).toString('hex')
  writeFileSync(file, secret, { mode: 0o600 })
  return secret
}

const ossUrl = (request: FastifyRequest) => `${request.protocol}://${request.host}/oss`

interface Grant {
  key: string
  minSize: number
  maxSize: number
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const string = { type: 'string' } as const
const integer = { type: 'integer' } as const
const config = rowOf({ ossUrl: string, host: string, dir: string, policy: string, signature: string, accessid: string, expire: integer, maxSize: integer })
const uploaded = rowOf({ key: string, url: string })
export type Agreement = Assert<Agree<typeof config, OssConfig> | Agree<typeof uploaded, UploadAnswer>>

/** Uploads go straight to /oss, authorised by a short-lived signed policy instead of a token. */
export function createOss(dataDir: string, now: () => Date) {
  const secret = loadSecret(dataDir)
  const uploads = resolve(dataDir, 'uploads')
  const incoming = resolve(dataDir, 'uploads-incoming')
  mkdirSync(uploads, { recursive: true })
  mkdirSync(incoming, { recursive: true })
  const sign = (policy: string) => createHmac('sha1', secret).update(policy).digest('base64')

  /** Answers the grant, or the reason for refusing it. */
  function check(fields: Record<string, string>): Grant | string {
    const { key, policy, signature, OSSAccessKeyId } = fields
    if (!key || !policy || !signature) return '缺少上传参数'
    if (OSSAccessKeyId !== undefined && OSSAccessKeyId !== ACCESS_ID) return '访问标识无效'
    if (!sameText(sign(policy), signature)) return '签名无效'
    let parsed: { expiration?: unknown; conditions?: unknown }
    try {
      parsed = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
    } catch {
      return '上传策略无效'
    }
    const expires = Date.parse(String(parsed.expiration))
    if (!(expires > now().getTime())) return '上传策略已过期'
    const conditions = Array.isArray(parsed.conditions) ? (parsed.conditions as unknown[][]) : []
    const prefix = conditions.find((c) => c[0] === 'starts-with' && c[1] === '$key')?.[2]
    const range = conditions.find((c) => c[0] === 'content-length-range')
    if (typeof prefix !== 'string' || !range) return '上传策略无效'
    const segments = key.split('/')
    const unsafe = key.startsWith('/') || key.includes('\\') || key.includes('..') || !KEY_CHARS.test(key)
    if (unsafe || segments.some((s) => s === '' || s.startsWith('.'))) return '文件名不合法'
    if (!key.startsWith(prefix)) return '目录不在上传策略允许的范围内'
    return { key, minSize: Number(range[1]), maxSize: Math.min(Number(range[2]), MAX_UPLOAD) }
  }

  async function store(file: NodeJS.ReadableStream & { truncated?: boolean }, grant: Grant): Promise<string | null> {
    const target = resolve(uploads, grant.key)
    if (!target.startsWith(uploads + sep)) return '文件名不合法'
    const temp = join(incoming, randomBytes(12).toString('hex'))
    let size = 0
    // Past the limit chunks are dropped but still read, so the multipart stream keeps flowing.
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length
        done(null, size > grant.maxSize ? undefined : chunk)
      },
    })
    try {
      await pipeline(file, counter, createWriteStream(temp))
      if (file.truncated || size > grant.maxSize) return '文件超过大小限制'
      if (size < grant.minSize) return '文件小于大小下限'
      await mkdir(dirname(target), { recursive: true })
      await rename(temp, target)
      return null
    } finally {
      await rm(temp, { force: true })
    }
  }

  const configRoutes: Routes = async (app) => {
    app.post('/employeeApp/oss/config', { config: { readOnly: true }, schema: { body: strictObject({}), response: answer(config) } }, async (request) => {
      const dir = `staff/${scopeOf(request).staffId}/`
      const expiration = new Date(now().getTime() + POLICY_MS)
      const policy = Buffer.from(
        JSON.stringify({
          expiration: expiration.toISOString(),
          conditions: [
            ['starts-with', '$key', dir],
            ['content-length-range', 0, MAX_UPLOAD],
          ],
        }),
      ).toString('base64')
      const url = ossUrl(request)
      return ok({
        ossUrl: url,
        host: url,
        dir,
        policy,
        signature: sign(policy),
        accessid: ACCESS_ID,
        expire: Math.floor(expiration.getTime() / 1000),
        maxSize: MAX_UPLOAD,
      })
    })
  }

  const uploadRoutes = async (app: FastifyInstance) => {
    await app.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: MAX_UPLOAD, files: 1, fields: 10, parts: 12, fieldSize: 16 * 1024 },
    })
    await app.register(fastifyStatic, {
      root: uploads,
      prefix: '/oss/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (reply) => {
        reply.header('Cache-Control', 'private, max-age=86400')
        // Stored files are user content: never let one run script on this origin.
        reply.header('Content-Security-Policy', "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'")
      },
    })

    app.post('/oss', { schema: { response: { ...answer(uploaded), 403: noData[200] } } }, async (request, reply) => {
      const refuse = (msg: string) => reply.code(403).send({ code: 403, msg, data: null })
      if (!request.isMultipart()) return refuse('上传必须使用 multipart/form-data')
      const fields: Record<string, string> = {}
      let outcome: { key: string } | string | undefined
      try {
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            if (outcome === undefined && typeof part.value === 'string') fields[part.fieldname] = part.value
            continue
          }
          if (outcome !== undefined) {
            await pipeline(part.file, new Writable({ write: (_chunk, _encoding, done) => done() }))
            continue
          }
          const grant = check(fields)
          if (typeof grant === 'string') {
            outcome = grant
            await pipeline(part.file, new Writable({ write: (_chunk, _encoding, done) => done() }))
            continue
          }
          const refusal = await store(part.file, grant)
          outcome = refusal ?? { key: grant.key }
        }
      } catch (error) {
        const code = (error as { code?: string }).code
        if (!code?.startsWith('FST_')) throw error
        outcome = '上传表单不合法'
      }
      if (outcome === undefined) return refuse('缺少上传文件')
      if (typeof outcome === 'string') return refuse(outcome)
      const data: UploadAnswer = { key: outcome.key, url: `${ossUrl(request)}/${outcome.key}` }
      return reply.send({ code: 200, msg: '上传成功', data })
    })
  }

  return { configRoutes, uploadRoutes }
}
