// The form check of the account forms: each rule names an input, its checks in order and one
// message per check; the first failing check's message is the result.
import { $util } from './util'

export type Check = 'required' | 'isMobile' | 'isEnAndNo'

export interface Rule {
  /** the input's name in the form values */
  name: string
  rule: readonly Check[]
  /** one message per check, at the same position */
  msg: readonly string[]
}

/** the form's inputs by name: mobile, shield (SMS code), pwd, pwd2 */
export type FormValues = Record<string, string | undefined>

const LETTER = /[A-Za-z]/
const DIGIT = /[0-9]/
const OTHER = /[^A-Za-z0-9]/

/** 8 to 20 characters with at least two of the kinds letters, digits and other characters */
function isEnAndNo(value: string): boolean {
  const length = Array.from(value).length
  if (length < 8 || length > 20) return false
  const kinds = [LETTER, DIGIT, OTHER].filter((kind) => kind.test(value)).length
  return kinds >= 2
}

const checks: Record<Check, (value: string) => boolean> = {
  // blanks are text the user typed: a password may well be made of them
  required: (value) => value !== '',
  isMobile: (value) => $util.checkStr(value, 'mobile'),
  isEnAndNo,
}

/** the message of the first failing check, or "" when every check passes */
export function validation(values: FormValues, rules: readonly Rule[]): string {
  for (const r of rules) {
    const value = values[r.name] ?? ''
    for (let i = 0; i < r.rule.length; i++) {
      const check = checks[r.rule[i]]
      if (check && !check(value)) return r.msg[i] ?? ''
    }
  }
  return ''
}

const PASSWORD_RULE = '必须包含字母、数字、字符中的两者，长度在8-20之间'

const mobile: Rule = { name: 'mobile', rule: ['required', 'isMobile'], msg: ['请输入手机号', '请输入正确的手机号'] }
const shield: Rule = { name: 'shield', rule: ['required'], msg: ['请输入验证码'] }
/** the sign-in only asks that a password be given */
const signInPwd: Rule = { name: 'pwd', rule: ['required'], msg: ['请输入密码'] }
/** every form that sets or links a password also asks for isEnAndNo */
const pwd: Rule = { name: 'pwd', rule: ['required', 'isEnAndNo'], msg: ['请输入密码', PASSWORD_RULE] }
const pwd2: Rule = { name: 'pwd2', rule: ['required', 'isEnAndNo'], msg: ['请输入密码', PASSWORD_RULE] }

/** the rules each account form passes to `validation`, in the order it lists them */
export const formRules = {
  /** sign-in page */
  signIn: [mobile, signInPwd],
  /** WeChat linking page */
  wxLink: [mobile, pwd],
  /** registration page */
  register: [mobile, shield, pwd],
  /** password reset page */
  resetPwd: [mobile, shield, pwd, pwd2],
  /** password change page: the new password under `pwd` */
  editPwd: [pwd],
  /** phone form of the personal pages */
  phone: [mobile, shield],
  /** self-assessment sign-in */
  selfSignIn: [mobile, pwd],
  /** self-assessment registration */
  selfRegister: [mobile, shield, pwd],
  /** self-assessment password reset: the repetition is only compared afterwards */
  selfResetPwd: [mobile, shield, pwd],
} as const satisfies Record<string, readonly Rule[]>

export type FormName = keyof typeof formRules
