// Every answer of the demo services has the shape the app reads: code, msg, data, info.

export const CODE = {
  ok: 10001,
  /** a field is missing or malformed */
  badRequest: 40000,
  /** the request names a record that is not the signed-in account's */
  denied: 40001,
  notFound: 40004,
  expired: 40011,
  /** too many requests of one kind from one client or for one phone */
  tooMany: 40029,
  serverError: 50000,
} as const

export const MSG = {
  ok: '成功',
  expired: '登录已过期，请重新登录',
  notFound: '接口不存在',
  denied: '无权访问该数据',
  badRequest: '参数错误',
  tooMany: '操作过于频繁，请稍后再试',
  bodyTooLarge: '请求内容过大',
  fileTooLarge: '文件过大',
  serverError: '服务器开小差了，请稍后再试',
} as const

export interface Answer<D = unknown, I = unknown> {
  code: number
  msg: string
  data: D | null
  info: I | null
}

export function ok<D, I = null>(data: D, info?: I): Answer<D, I> {
  return { code: CODE.ok, msg: MSG.ok, data, info: info === undefined ? null : info }
}

export function fail(code: number, msg: string): Answer<null, null> {
  return { code, msg, data: null, info: null }
}

/** thrown anywhere inside a handler; the server turns it into `fail(code, msg)` with HTTP `status` */
export class AnswerError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly status = 200,
  ) {
    super(msg)
    this.name = 'AnswerError'
  }
}

export function isAnswerError(e: unknown): e is AnswerError {
  return e instanceof AnswerError
}
