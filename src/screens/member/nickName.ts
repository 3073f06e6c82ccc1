// The two checks a new nickname passes before it is sent; the backend decides the rest (length included).

const ALLOWED = /^[\u4e00-\u9fa5A-Za-z0-9-_]*$/

/** The failure text for `nike`, or '' when it may be sent. */
export function nickNameFault(nike: string): string {
  if (nike === '') return '昵称不能为空'
  if (!ALLOWED.test(nike)) return '不能包含特殊字符'
  return ''
}
