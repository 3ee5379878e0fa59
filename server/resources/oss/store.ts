/*
 * Grants signed-in staff a signed upload policy, receives pictures posted with that policy, and
 * serves the stored files. The config handler signs a policy naming a folder, a size range, an
 * expiry and the session; the upload route passes the form fields to check, which turns them into
 * a Grant or a refusal text, and store then writes the file under that grant. Both sides share one
 * secret and the two folders prepared by createOss. Files are received in a separate folder and
 * renamed into place only after their size and first bytes have passed.
 */
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { closeSync, createWriteStream, mkdirSync, openSync, readSync } from 'node:fs'
import { mkdir, rename, rm } from 'node:fs/promises'
import { dirname, join, resolve, sep } from 'node:path'
import { Transform, Writable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { ossConfig, uploadAnswer, type UploadAnswer } from '../../../contract/oss.ts'
import { hashToken } from '../../auth.ts'
import { folderSecret } from '../../secrets.ts'
import { AppError, badRequest, ok } from '../../envelope.ts'
import type { Api } from '../../resource.ts'
import type { UserRepository } from '../user/repository.ts'
import { answer, noData, strictObject } from '../../schemas.ts'
import { scopeOf, SESSION_MS } from '../../session.ts'
import { extensionOf, IMAGE_EXTENSIONS, imageTypeOf, SNIFF_BYTES, type ImageType } from './images.ts'
import type { Handlers } from '../../endpoint.ts'

export const MAX_UPLOAD = 10 * 1024 * 1024
const POLICY_MS = 30 * 60 * 1000
const ACCESS_ID = 'lansong-app'
const KEY_CHARS = /^[A-Za-z0-9._/-]+$/
// Far above the app's keys (staff/<id>/<folder>/<uuid>.jpg), far below what file systems allow.
const MAX_KEY = 512
/**
 * Applies to each part of the key between slashes, while MAX_KEY bounds the whole key.
 */
const MAX_SEGMENT = 128
const MAX_DEPTH = 10
const BAD_NAME = '文件名不合法'
const NOT_AN_IMAGE = '只能上传图片文件'
const SESSION_ENDED = '上传授权已随登录结束，请重新登录'

/** Taken from OSS_SECRET, else generated once into the data folder; never sent out. */
function loadSecret(dataDir: string): string {
  return process.env.OSS_SECRET || folderSecret(dataDir, 'oss_secret')
}

const ossUrl = (app: FastifyInstance) => `${app.publicOrigin()}/oss`

/** The stored file's picture type read from its first bytes; anything else is not served. */
function storedType(file: string): ImageType | undefined {
  // Stays undefined until the open succeeds, so the finally block closes only a descriptor that
  // exists. A missing path or a folder ends in the catch and counts as no picture.
  let fd: number | undefined
  try {
    fd = openSync(file, 'r')
    const head = Buffer.alloc(SNIFF_BYTES)
    // readSync returns the number of bytes read; cutting the buffer to it keeps the zero padding
    // of a shorter file out of the comparison.
    return imageTypeOf(head.subarray(0, readSync(fd, head, 0, SNIFF_BYTES, 0)))
  } catch {
    return undefined
  } finally {
    if (fd !== undefined) closeSync(fd)
  }
}

/**
 * What a verified policy permits: one exact key and an inclusive size range in bytes.
 */
interface Grant {
  key: string
  minSize: number
  maxSize: number
}

function sameText(a: string, b: string): boolean {
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
  // are byte lengths, which may differ from the string lengths.
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Uploads go straight to /oss, authorised by a short-lived signed policy instead of a token; the
 * policy names the session that asked for it and is void once that session has ended.
 */
export function createOss(dataDir: string, now: () => Date, sessions: Pick<UserRepository, 'sessionRow' | 'sessionAtRow'>) {
  const secret = loadSecret(dataDir)
  const uploads = resolve(dataDir, 'uploads')
  const incoming = resolve(dataDir, 'uploads-incoming')
  mkdirSync(uploads, { recursive: true, mode: 0o700 })
  mkdirSync(incoming, { recursive: true, mode: 0o700 })
  // Signs the base64 text of the policy exactly as it travels, not the JSON inside it. Both the
  // config handler and check must pass that same text, as encoding the JSON again could change it.
  const sign = (policy: string) => createHmac('sha1', secret).update(policy).digest('base64')
  // Ties a session row number to the token hash behind it without putting the hash into the
  // policy. The "session:" prefix and the other digest keep these values distinct from policy
  // signatures; 22 base64url characters carry 132 bits.
  const sessionMac = (tokenHash: string) => createHmac('sha256', secret).update(`session:${tokenHash}`).digest('base64url').slice(0, 22)

  async function sessionLive(reference: unknown): Promise<boolean> {
    // A reference has the form row.mac, such as "42." followed by 22 characters. Anything that is
    // not a string leaves both parts undefined and ends as not live.
    const [row, mac] = typeof reference === 'string' ? reference.split('.') : []
    // At most 15 digits keeps Number(row) exact, below the largest safe integer.
    const session = row && /^\d{1,15}$/.test(row) ? await sessions.sessionAtRow(Number(row)) : undefined
    // The code is recomputed from the session now found at that row, so a row number that has
    // since passed to another login no longer matches. Age is checked as well, because a row may
    // outlast SESSION_MS.
    return session !== undefined && sameText(sessionMac(session.tokenHash), mac ?? '') && now().getTime() - session.createdAt <= SESSION_MS
  }

  /** Answers the grant, or the reason for refusing it. */
  async function check(fields: Record<string, string>): Promise<Grant | string> {
    const { key, policy, signature, OSSAccessKeyId } = fields
    if (!key || !policy || !signature) return '缺少上传参数'
    if (OSSAccessKeyId !== undefined && OSSAccessKeyId !== ACCESS_ID) return '访问标识无效'
    // The signature is verified before the policy is decoded, so everything read from parsed below
    // was signed with this secret.
    if (!sameText(sign(policy), signature)) return '签名无效'
    let parsed: { expiration?: unknown; conditions?: unknown; session?: unknown }
    try {
      parsed = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
    } catch {
      return '上传策略无效'
    }
    const expires = Date.parse(String(parsed.expiration))
    // The negated comparison also refuses an unreadable date: Date.parse gives NaN, and NaN > now
    // is false.
    if (!(expires > now().getTime())) return '上传策略已过期'
    if (!(await sessionLive(parsed.session))) return SESSION_ENDED
    const conditions = Array.isArray(parsed.conditions) ? (parsed.conditions as unknown[][]) : []
    // Conditions are found by their content, not their position. For staff 3 the prefix is
    // "staff/3/", so the key "staff/3/a.jpg" passes the startsWith test further down and
    // "staff/30/a.jpg" does not, thanks to the closing slash.
    const prefix = conditions.find((c) => c[0] === 'starts-with' && c[1] === '$key')?.[2]
    const range = conditions.find((c) => c[0] === 'content-length-range')
    if (typeof prefix !== 'string' || !range) return '上传策略无效'
    const segments = key.split('/')
    const unsafe = key.length > MAX_KEY || key.startsWith('/') || key.includes('\\') || key.includes('..') || !KEY_CHARS.test(key)
    // An empty segment means a doubled or trailing slash. Segments with a leading dot are refused
    // here too, matching the download route, which denies dotfiles.
    if (unsafe || segments.length > MAX_DEPTH || segments.some((s) => s === '' || s.startsWith('.') || s.length > MAX_SEGMENT)) return BAD_NAME
    if (!IMAGE_EXTENSIONS.has(extensionOf(key))) return NOT_AN_IMAGE
    if (!key.startsWith(prefix)) return '目录不在上传策略允许的范围内'
    // MAX_UPLOAD caps the signed range, so a policy can lower the limit but not raise it.
    return { key, minSize: Number(range[1]), maxSize: Math.min(Number(range[2]), MAX_UPLOAD) }
  }

  // Resolves to null once the file is in place, or to the refusal text to send. Unexpected file
  // system errors are thrown instead.
  async function store(file: NodeJS.ReadableStream & { truncated?: boolean }, grant: Grant): Promise<string | null> {
    const target = resolve(uploads, grant.key)
    // The separator matters: without it the sibling folder "uploads-incoming" would also count as
    // lying inside "uploads".
    if (!target.startsWith(uploads + sep)) return BAD_NAME
    const temp = join(incoming, randomBytes(12).toString('hex'))
    let size = 0
    let head = Buffer.alloc(0)
    // Past the limit chunks are dropped but still read, so the multipart stream keeps flowing.
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        // The first bytes may be spread over several chunks: after one of 10 bytes, only 6 more
        // are taken from the next to reach 16.
        if (head.length < SNIFF_BYTES) head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)])
        size += chunk.length
        done(null, size > grant.maxSize ? undefined : chunk)
      },
    })
    try {
      await pipeline(file, counter, createWriteStream(temp, { mode: 0o600 }))
      // The multipart limit equals MAX_UPLOAD, so a larger file arrives cut off at that limit and
      // size alone would not exceed it; the truncated flag reveals the cut.
      if (file.truncated || size > grant.maxSize) return '文件超过大小限制'
      if (size < grant.minSize) return '文件小于大小下限'
      // The name says picture; the bytes must too.
      if (!imageTypeOf(head)) return NOT_AN_IMAGE
      try {
        await mkdir(dirname(target), { recursive: true, mode: 0o700 })
        // Readers see the complete file or none, since the data was fully written elsewhere in the
        // same data folder. An existing file under the same key is replaced.
        await rename(temp, target)
      } catch (error) {
        // A key through a stored file, or onto a folder, names no place a file can go.
        if (['EEXIST', 'ENOTDIR', 'EISDIR', 'ENAMETOOLONG'].includes((error as { code?: string }).code ?? '')) return BAD_NAME
        throw error
      }
      return null
    } finally {
      // Clears the received file after a refusal or a broken stream; force makes it harmless after
      // a successful rename, when nothing is left to remove.
      await rm(temp, { force: true })
    }
  }

  const configHandlers = (app: Api) =>
    ({
      'ossApi.getOSS': (at) =>
        app.route({
          ...at,
          schema: { body: strictObject({}), response: answer(ossConfig) },
          handler: async (request) => {
            const dir = `staff/${scopeOf(request).staffId}/`
            const tokenHash = hashToken(String(request.headers.authorization))
            // The row number goes into the policy so that check can find this session again
            // without the token.
            const row = await sessions.sessionRow(tokenHash)
            if (row === undefined) throw new AppError(401, '登录已过期，请重新登录')
            const expiration = new Date(now().getTime() + POLICY_MS)
            const policy = Buffer.from(
              JSON.stringify({
                expiration: expiration.toISOString(),
                conditions: [
                  ['starts-with', '$key', dir],
                  ['content-length-range', 0, MAX_UPLOAD],
                ],
                session: `${row}.${sessionMac(tokenHash)}`,
              }),
            ).toString('base64')
            const url = ossUrl(app)
            // The expiry goes out in two forms: whole seconds here in expire, and ISO text inside
            // the policy, which is the one check reads.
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
          },
        }),
    }) satisfies Handlers

  const uploadRoutes = async (app: FastifyInstance) => {
    // With throwFileSizeLimit off, an oversized file ends truncated instead of raising an error,
    // leaving store to answer with its own refusal.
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
      // Only pictures are served, each as the type its bytes show, whatever its name says.
      allowedPath: (path) => {
        // The leading dot makes a path such as "/staff/3/a.jpg" relative; resolve would otherwise
        // treat it as absolute and drop the uploads folder.
        const file = resolve(uploads, `.${path}`)
        return file.startsWith(uploads + sep) && storedType(file) !== undefined
      },
      setHeaders: (reply, path) => {
        reply.header('Content-Type', storedType(path) ?? 'application/octet-stream')
        reply.header('Cache-Control', 'private, max-age=86400')
        // Stored files are user content: never let one run script on this origin.
        reply.header('Content-Security-Policy', "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'")
      },
    })

    app.post('/oss', { schema: { response: { ...answer(uploadAnswer), 403: noData[200] } } }, async (request, reply) => {
      const refuse = (msg: string) => reply.code(403).send({ code: 403, msg, data: null })
      if (!request.isMultipart()) return refuse('上传必须使用 multipart/form-data')
      const fields: Record<string, string> = {}
      let outcome: { key: string } | string | undefined
      try {
        // Parts arrive in the order of the body, so the policy fields have to precede the file.
        // Fields after the first file are ignored, as outcome is already set by then.
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            if (outcome === undefined && typeof part.value === 'string') fields[part.fieldname] = part.value
            continue
          }
          if (outcome !== undefined) {
            // The loop can move on only when a file part has been read to its end, so unwanted
            // content is drained and discarded.
            await pipeline(part.file, new Writable({ write: (_chunk, _encoding, done) => done() }))
            continue
          }
          const grant = await check(fields)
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
        // The multipart parser's own words for a body that ends before its closing boundary.
        if (code === undefined && /^Unexpected end of/.test((error as Error).message)) throw badRequest('上传内容不完整')
        // Errors from Fastify and its plugins, such as too many parts, become a refusal and
        // replace any outcome reached before. Everything else goes on to the server's error
        // handling.
        if (!code?.startsWith('FST_')) throw error
        outcome = '上传表单不合法'
      }
      if (outcome === undefined) return refuse('缺少上传文件')
      // A string is a refusal, an object a stored file, and undefined a form without a file part.
      if (typeof outcome === 'string') return refuse(outcome)
      const data: UploadAnswer = { key: outcome.key, url: `${ossUrl(app)}/${outcome.key}` }
      return reply.send({ code: 200, msg: '上传成功', data })
    })
  }

  return { configHandlers, uploadRoutes }
}
