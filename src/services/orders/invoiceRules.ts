// The invoice form's submit check and the sum of the chosen orders.
import { $myUtil } from '@/utils/myUtil'
import { $util } from '@/utils/util'
import type { InvoiceTitle } from './api'

export interface InvoiceInfo {
  name: string
  code: string
  address: string
  danwei_phone: string
  bank: string
  bank_code: string
  phone: string
  email: string
}

export function emptyInvoiceInfo(phone = ''): InvoiceInfo {
  return { name: '', code: '', address: '', danwei_phone: '', bank: '', bank_code: '', phone, email: '' }
}

// A bank name or an address is a text with at least one Chinese character or Latin letter, made of
// those, digits, blanks and the punctuation real names and addresses use. Texts of digits and signs
// alone, and markup signs, are refused.
const NAME_CHARS = /^[\p{Script=Han}A-Za-z0-9 ·.,，、()（）\-—#/&'’]+$/u
const NAME_CORE = /[\p{Script=Han}A-Za-z]/u
const ADDRESS_CHARS = /^[\p{Script=Han}A-Za-z0-9 ·.,，、()（）\-—#/:：;；号]+$/u

export function isBankName(value: string): boolean {
  const v = value.trim()
  return v.length >= 2 && v.length <= 60 && NAME_CHARS.test(v) && NAME_CORE.test(v)
}

export function isAddress(value: string): boolean {
  const v = value.trim()
  return v.length >= 4 && v.length <= 120 && ADDRESS_CHARS.test(v) && NAME_CORE.test(v)
}

/** the first failing check's text, "" when the form may be sent */
export function invoiceCheck(title: InvoiceTitle, info: InvoiceInfo): string {
  const company = title === 2
  if (!company && info.name === '') return '请填写名称'
  if (company) {
    if (info.name === '') return '请填写单位名称'
    if (info.code === '') return '请填写纳税人标识码'
    if (!$util.checkStr(info.code, 'checkTax')) return '请填写正确格式税号'
  }
  if (info.phone === '') return '请填写收票人手机'
  if (!$util.checkStr(info.phone, 'mobile')) return '请填写正确的手机号'
  if (info.email === '') return '请填写收票邮箱'
  if (!$util.checkStr(info.email, 'email')) return '请填写正确的邮箱'
  if (company) {
    if (info.bank !== '' && !isBankName(info.bank)) return '请填写正确的银行账户'
    if (info.address !== '' && !isAddress(info.address)) return '请填写正确的注册地址'
    if (info.danwei_phone !== '' && !$util.checkStr(info.danwei_phone, 'mobile') && !$util.checkStr(info.danwei_phone, 'tel')) return '请填写正确的注册电话'
    if (info.bank_code !== '' && !$util.checkStr(info.bank_code, 'bankNumber')) return '请填写正确银行账号'
  }
  return ''
}

/** the exact decimal sum of the prices as text ("" for none); a price that is no number counts 0 */
export function sumPrices(prices: readonly string[]): string {
  if (prices.length === 0) return ''
  let total = 0
  for (const p of prices) {
    const next = $myUtil.accAdd(total, p)
    if (Number.isFinite(next)) total = next
  }
  return String(total)
}
