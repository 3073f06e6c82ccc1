/** The answer envelope of every business operation: HTTP 200 with `code`, `msg`, `data`. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope<unknown> {
  return { code, msg, data }
}

/** A refusal raised anywhere in a handler; the error handler turns it into an envelope. */
export class BizError extends Error {
  readonly code: number
  readonly data: unknown
  constructor(code: number, msg: string, data: unknown = null) {
    super(msg)
    this.code = code
    this.data = data
  }
}

export const NOT_SIGNED_IN = '请先登录'

export function bad(msg: string): never {
  throw new BizError(400, msg)
}

export function notFound(msg: string): never {
  throw new BizError(404, msg)
}

export function refuse(msg: string, data: unknown = null): never {
  throw new BizError(500, msg, data)
}
