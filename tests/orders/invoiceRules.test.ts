/*
 * Tests the rules of the invoice form and the sum of the chosen orders. Each form row starts from
 * a complete personal or company form and changes a field or two, so the expected message belongs
 * to that change. The check returns a single text, that of the first rule broken, or an empty one
 * when the form may be sent; the order of the rules is thus part of what is tested.
 */
import { describe, expect, test } from 'vitest'
import { emptyInvoiceInfo, invoiceCheck, isAddress, isBankName, sumPrices, type InvoiceInfo } from '@/services/orders/invoiceRules'

/**
 * `over` comes last, so a row can also empty a field that is filled in here, such as the phone.
 */
const personal = (over: Partial<InvoiceInfo> = {}): InvoiceInfo => ({ ...emptyInvoiceInfo('13800000001'), name: '林建华', email: 'lin@example.com', ...over })
/**
 * Adds a company name and a tax number of 18 characters to the personal form; the bank, address
 * and telephone stay empty because they are optional.
 */
const company = (over: Partial<InvoiceInfo> = {}): InvoiceInfo => personal({ name: '明德教育科技有限公司', code: '91410100MA44ABCD1X', ...over })

describe('invoice submit check', () => {
  // The number is the title: 1 personal, 2 company. Company fields are judged only under 2 and
  // only when filled in, which is why '###' as a bank passes for a person. Rows with two wrong
  // fields fix the order: name before mobile, bank name before address. For bank accounts, 15
  // digits fail while 16 and 19 pass.
  test.each<[string, 1 | 2, InvoiceInfo, string]>([
    ['a personal invoice needs only name, mobile and e-mail', 1, personal(), ''],
    ['personal without a name', 1, personal({ name: '' }), '请填写名称'],
    ['company without a name', 2, company({ name: '' }), '请填写单位名称'],
    ['company without a tax number', 2, company({ code: '' }), '请填写纳税人标识码'],
    ['a tax number with a letter I', 2, company({ code: '91410100MA44ABCDIX' }), '请填写正确格式税号'],
    ['a tax number one short', 2, company({ code: '91410100MA44ABCD1' }), '请填写正确格式税号'],
    ['the name comes before the mobile', 1, personal({ name: '', phone: '' }), '请填写名称'],
    ['no mobile', 1, personal({ phone: '' }), '请填写收票人手机'],
    ['a mobile starting 12', 1, personal({ phone: '12800000001' }), '请填写正确的手机号'],
    ['the e-mail is required although optional by its placeholder', 1, personal({ email: '' }), '请填写收票邮箱'],
    ['an e-mail without a domain dot', 1, personal({ email: 'lin@example' }), '请填写正确的邮箱'],
    ['a personal invoice ignores the company fields', 1, personal({ bank: '###', bank_code: '1' }), ''],
    ['a company with every optional field empty', 2, company(), ''],
    ['a Chinese bank name with its branch', 2, company({ bank: '中国工商银行北京分行' }), ''],
    ['a bank name in Latin letters', 2, company({ bank: 'HSBC Bank (China)' }), ''],
    ['a bank name of digits only', 2, company({ bank: '12345678' }), '请填写正确的银行账户'],
    ['a bank name of signs', 2, company({ bank: ':;<=>?@' }), '请填写正确的银行账户'],
    ['a bank name with markup', 2, company({ bank: '<b>工商银行</b>' }), '请填写正确的银行账户'],
    ['an address with digits', 2, company({ address: '郑州市金水区农业路72号3单元1201室' }), ''],
    ['an address of digits only', 2, company({ address: '72-3-1201' }), '请填写正确的注册地址'],
    ['an address with markup', 2, company({ address: '<script>金水区' }), '请填写正确的注册地址'],
    ['a landline with area code', 2, company({ danwei_phone: '0371-65432100' }), ''],
    ['a mobile as registered telephone', 2, company({ danwei_phone: '13912345678' }), ''],
    ['a registered telephone without hyphen', 2, company({ danwei_phone: '037165432100' }), '请填写正确的注册电话'],
    ['a bank account of 15 digits', 2, company({ bank_code: '622202123456789' }), '请填写正确银行账号'],
    ['a bank account of 16 digits', 2, company({ bank_code: '6222021234567890' }), ''],
    ['a bank account of 19 digits', 2, company({ bank_code: '6222021234567890123' }), ''],
    ['the bank name is checked before the address', 2, company({ bank: '123', address: '123' }), '请填写正确的银行账户'],
  ])('%s', (_name, title, info, expected) => {
    expect(invoiceCheck(title, info)).toBe(expected)
  })

  test('bank names and addresses around their length limits', () => {
    // One character is too short for a bank name and two are enough; for an address three are too
    // short and five pass.
    expect(isBankName('中')).toBe(false)
    expect(isBankName('中行')).toBe(true)
    expect(isAddress('金水区')).toBe(false)
    expect(isAddress('金水区1号')).toBe(true)
  })
})

describe('sum of the chosen orders', () => {
  // Plain addition gives 0.30000000000000004 for 0.1 + 0.2, so the sum has to be rounded or taken
  // in cents. Trailing zeros go (68.00 + 118.00 + 198.00 is '384'), a price that is no number is
  // left out, and no orders at all give an empty text, not '0'.
  test.each<[string[], string]>([
    [['19.9', '9.9'], '29.8'],
    [['0.1', '0.2'], '0.3'],
    [['98', '198'], '296'],
    [['68.00', '118.00', '198.00'], '384'],
    [['68.00', 'abc'], '68'],
    [[], ''],
  ])('%j sums to %s', (prices, expected) => {
    expect(sumPrices(prices)).toBe(expected)
  })
})
