/*
 * Checks that validation goes through a form's rules in order and returns the message of the first
 * failure, or the empty text when the values pass. The rows pair a rule list with form values, so
 * they also fix which fields each form checks and in which order. A missing field is reported like
 * an empty one.
 */
import { describe, expect, test } from 'vitest'
import { formRules, validation, type FormValues, type Rule } from '@/utils/validation'

/**
 * Two of the three kinds, letters, digits and other characters, are needed along with the length.
 * Sign-in has no such rule, so the password 1 passes there but would fail when linking.
 */
const PWD_RULE = '必须包含字母、数字、字符中的两者，长度在8-20之间'
const PHONE = '13800000001'

describe('validation', () => {
  const ok = ''
  // The length limits are tested apart from the kinds: a1 ten times is 20 characters and passes,
  // one more b makes 21 and fails, and ab1!cd2 has all three kinds but only 7 characters. In the
  // registration row three fields are bad, yet only the phone message comes back.
  test.each<[string, readonly Rule[], FormValues, string]>([
    ['empty phone', formRules.signIn, { mobile: '', pwd: 'x' }, '请输入手机号'],
    ['missing phone', formRules.signIn, { pwd: 'x' }, '请输入手机号'],
    ['10-digit phone', formRules.signIn, { mobile: '1380000000', pwd: 'x' }, '请输入正确的手机号'],
    ['12-digit phone', formRules.signIn, { mobile: '138000000011', pwd: 'x' }, '请输入正确的手机号'],
    ['empty password on sign-in', formRules.signIn, { mobile: PHONE, pwd: '' }, '请输入密码'],
    ['sign-in takes a password of any length', formRules.signIn, { mobile: PHONE, pwd: '1' }, ok],
    ['linking: 8 letters only', formRules.wxLink, { mobile: PHONE, pwd: 'abcdefgh' }, PWD_RULE],
    ['linking: 8 digits only', formRules.wxLink, { mobile: PHONE, pwd: '12345678' }, PWD_RULE],
    ['linking: 6 digits', formRules.wxLink, { mobile: PHONE, pwd: '123456' }, PWD_RULE],
    ['linking: 8 letters and digits', formRules.wxLink, { mobile: PHONE, pwd: 'abcd1234' }, ok],
    ['linking: letters and other characters', formRules.wxLink, { mobile: PHONE, pwd: 'abcd!@#$' }, ok],
    ['linking: 20 characters', formRules.wxLink, { mobile: PHONE, pwd: 'a1'.repeat(10) }, ok],
    ['linking: 21 characters', formRules.wxLink, { mobile: PHONE, pwd: 'a1'.repeat(10) + 'b' }, PWD_RULE],
    ['linking: 7 characters of all kinds', formRules.wxLink, { mobile: PHONE, pwd: 'ab1!cd2' }, PWD_RULE],
    ['registration: the first failing field wins', formRules.register, { mobile: '1380000000', shield: '', pwd: '' }, '请输入正确的手机号'],
    ['registration: no code', formRules.register, { mobile: PHONE, shield: '', pwd: 'abcd1234' }, '请输入验证码'],
    ['reset: repetition empty', formRules.resetPwd, { mobile: PHONE, shield: '1', pwd: 'abcd1234', pwd2: '' }, '请输入密码'],
    ['reset: repetition too short', formRules.resetPwd, { mobile: PHONE, shield: '1', pwd: 'abcd1234', pwd2: 'a1' }, PWD_RULE],
    ['self-assessment reset: the repetition has no rule', formRules.selfResetPwd, { mobile: PHONE, shield: '1', pwd: 'abcd1234' }, ok],
    ['password change', formRules.editPwd, { pwd: 'abcdefg1' }, ok],
    ['phone form', formRules.phone, { mobile: PHONE, shield: '' }, '请输入验证码'],
  ])('%s', (_n, rules, values, message) => {
    expect(validation(values, rules)).toBe(message)
  })
})
