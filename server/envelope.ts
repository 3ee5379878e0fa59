import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import type { Envelope } from '../contract/envelope.ts'

export type { Envelope }

export const API_PREFIX = '/prod-api/staffapi'

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/** A refusal the user should read; thrown from routes and repositories, answered by the error handler. */
export class AppError extends Error {
  readonly code: number
  constructor(code: number, msg: string) {
    super(msg)
    this.code = code
  }
}

/** The record, or the refusal that names it as not found. */
export function found<T>(record: T | undefined, msg: string): T {
  if (record === undefined) throw new AppError(500, msg)
  return record
}

export const DISK_FULL = '存储空间不足，请联系管理员'

export const badRequest = (detail: string) => new AppError(400, `参数错误: ${detail}`)

interface AjvIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  parentSchema?: { title?: unknown }
}

/**
 * A field a person typed (its schema has a title, see `typedText`) is refused in words they read:
 * with code 500, whose message the app shows as it stands (it shows a fixed text for 400).
 */
function typedFieldRefusal(issue: AjvIssue | undefined): string | undefined {
  const label = issue?.parentSchema?.title
  if (typeof label !== 'string') return undefined
  switch (issue!.keyword) {
    case 'maxLength':
      return `${label}不能超过${String(issue!.params.limit)}个字`
    case 'minLength':
      return `请填写${label}`
    default:
      return `${label}格式不正确`
  }
}

function describeValidation(issue: AjvIssue | undefined): string {
  if (!issue) return '请求参数不合法'
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.') || '请求体'
  const p = issue.params
  switch (issue.keyword) {
    case 'required':
      return `缺少字段 ${String(p.missingProperty)}`
    case 'type':
      return `${field} 的类型应为 ${String(p.type)}`
    case 'enum':
      return `${field} 的取值应为 ${(p.allowedValues as unknown[]).join('/')}`
    case 'minLength':
      return `${field} 不能为空`
    case 'maxLength':
      return `${field} 过长`
    case 'minimum':
    case 'maximum':
      return `${field} 超出允许范围`
    default:
      return `${field} 格式不正确`
  }
}

function clientErrorText(error: FastifyError): string {
  if (error.validation) return describeValidation(error.validation[0] as AjvIssue | undefined)
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求体不是有效的 JSON'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求体过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的内容类型'
    case 'FST_ERR_BAD_URL':
      return '请求地址不是有效的编码'
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return '请求地址过长'
    default:
      return '请求格式不正确'
  }
}

const isApi = (request: FastifyRequest) => request.url.startsWith(`${API_PREFIX}/`)

function sendEnvelope(request: FastifyRequest, reply: FastifyReply, status: number, body: Envelope<null>) {
  // The route's answer schema describes its success; a failure is written as it stands.
  return reply.status(isApi(request) ? 200 : status).serializer(JSON.stringify).type('application/json; charset=utf-8').send(body)
}

/** Answers every failure as an envelope; API answers keep HTTP 200 because the app reads only the code. */
export function errorHandler(error: FastifyError | AppError, request: FastifyRequest, reply: FastifyReply) {
  let body: Envelope<null>
  let status: number
  if (error instanceof AppError) {
    body = fail(error.code, error.message)
    status = error.code
  } else if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    const refusal = error.validation ? typedFieldRefusal(error.validation[0] as AjvIssue | undefined) : undefined
    body = refusal ? fail(500, refusal) : fail(400, `参数错误: ${clientErrorText(error)}`)
    status = error.statusCode
  } else if ((error as { code?: unknown }).code === 'SQLITE_FULL') {
    // Nothing the user can retry away: whoever runs the server must make room.
    request.log.error({ err: error }, 'database full')
    body = fail(500, DISK_FULL)
    status = 500
  } else {
    request.log.error({ err: error }, 'request failed')
    body = fail(500, '服务器繁忙，请稍后再试')
    status = 500
  }
  return sendEnvelope(request, reply, status, body)
}

/** Addresses the router cannot read (bad percent-encoding, overlong segments). */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  return sendEnvelope(request, reply, 400, fail(400, `参数错误: ${clientErrorText(error)}`))
}

/** Requests Node's parser refuses before any route sees them, such as a query string over the header limit. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, text, msg] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', '请求头或地址过长']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', '请求超时']
        : [400, 'Bad Request', '请求格式不正确']
  const body = JSON.stringify(fail(status === 408 ? 408 : 400, msg))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}
