// The password rule of the password forms, and the order in which their refusals come.
import { toast } from '@/controls/feedback'

/** 8 to 16 characters of Latin letters, digits and ~!@&%#_, with at least one lower- and one upper-case letter. */
export function isValidPassword(p: string): boolean {
  return /^(?=.*[a-z])(?=.*[A-Z])[A-Za-z0-9~!@&%#_]{8,16}$/.test(p)
}

export type PasswordRefusal = 'empty' | 'rule' | 'mismatch'

/**
 * Why a new password is refused, or null when the form may be sent.
 * Only the confirmation is held to the rule: a differing first field is caught by the comparison after it.
 */
export function passwordRefusal(fields: string[], newPass: string, confirmation: string): PasswordRefusal | null {
  if (fields.some((f) => f === '')) return 'empty'
  if (!isValidPassword(confirmation)) return 'rule'
  if (newPass !== confirmation) return 'mismatch'
  return null
}

export const PASSWORD_RULE_TEXT = '必须包含一个大写，一个小写字母，且长度为8到16位!'

export function showPasswordRefusal(r: PasswordRefusal): void {
  if (r === 'empty') toast.fail('请输入密码!')
  else if (r === 'rule') toast({ message: PASSWORD_RULE_TEXT, duration: 2000 })
  else toast.fail('两次密码输入不一致!')
}
