// The checks of the sign-in fields: a mainland mobile number and a six-digit SMS code.

/** The validation texts of the number and code fields. */
export const PHONE_EMPTY = '请输入手机号'
export const PHONE_SHORT = '请输入11位手机号'
export const PHONE_MALFORMED = '请输入正确的手机号码'
export const CODE_EMPTY = '请输入验证码'
export const CODE_MALFORMED = '请输入6位数验证码'

const PHONE_RULE = /^1[3-9]\d{9}$/
const CODE_RULE = /^\d{6}$/

/** The first failing check of a mainland mobile number, or null when it passes. */
export function phoneProblem(phone: string): string | null {
  if (!phone) return PHONE_EMPTY
  if (phone.length < 11) return PHONE_SHORT
  if (!PHONE_RULE.test(phone)) return PHONE_MALFORMED
  return null
}

/** The first failing check of a six-digit SMS code, or null when it passes. */
export function codeProblem(code: string): string | null {
  if (!code) return CODE_EMPTY
  if (!CODE_RULE.test(code)) return CODE_MALFORMED
  return null
}
