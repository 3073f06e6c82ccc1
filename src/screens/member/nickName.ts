// The checks a new nickname passes before it is sent; the backend decides the rest.

const ALLOWED = /^[\u4e00-\u9fa5A-Za-z0-9-_]*$/

/** The backend's limit: the field says it (and holds no more) before the member saves. */
export const NICKNAME_MAX = 20

/** The failure text for `nike`, or '' when it may be sent. */
export function nickNameFault(nike: string): string {
  if (nike === '') return '昵称不能为空'
  if (!ALLOWED.test(nike)) return '不能包含特殊字符'
  if (nike.length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`
  return ''
}
