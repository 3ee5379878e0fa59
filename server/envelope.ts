import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const API_PREFIX = '/prod-api/staffapi'

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/** A refusal the user should read; thrown from repositories, answered by the error handler. */
export class AppError extends Error {
  readonly code: number
  constructor(code: number, msg: string) {
    super(msg)
    this.code = code
  }
}

export const badRequest = (detail: string) => new AppError(400, `参数错误: ${detail}`)

interface AjvIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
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
    default:
      return '请求格式不正确'
  }
}

const isApi = (request: FastifyRequest) => request.url.startsWith(`${API_PREFIX}/`)

/** Answers every failure as an envelope; API answers keep HTTP 200 because the app reads only the code. */
export function errorHandler(error: FastifyError | AppError, request: FastifyRequest, reply: FastifyReply) {
  let body: Envelope<null>
  let status: number
  if (error instanceof AppError) {
    body = fail(error.code, error.message)
    status = error.code
  } else if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    body = fail(400, `参数错误: ${clientErrorText(error)}`)
    status = error.statusCode
  } else {
    request.log.error({ err: error }, 'request failed')
    body = fail(500, '服务器繁忙，请稍后再试')
    status = 500
  }
  return reply.status(isApi(request) ? 200 : status).send(body)
}
