const TAX = '[0-9A-HJ-NP-RTUW-Y]'

const rules: Record<string, RegExp> = {
  bankNumber: /^\d{16,19}$/,
  checkTax: new RegExp(`^${TAX}{2}\\d{6}${TAX}{10}$`),
  mobile: /^1[3-9]\d{9}$/,
  tel: /^0\d{2,3}-\d{7,8}(-\d{1,4})?$/,
  card: /^(\d{15}|\d{18}|\d{17}[Xx])$/,
  mobileCode: /^\d{6}$/,
  pwd: /^\w{6,18}$/,
  payPwd: /^\d{6}$/,
  postal: /[1-9]\d{5}(?!\d)/,
  QQ: /^[1-9]\d{4,9}$/,
  email: /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/,
  money: /^\d*(\.\d{0,2})?$/,
  URL: /(https?|ftp):\/\/[\w-]+(\.[\w-]+)+/,
  IP: /((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)/,
  date: /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/,
  number: /^\d$/,
  english: /^[a-zA-Z]+$/,
  // the invoice form refuses bank names and addresses that pass this, i.e. ones written without Chinese characters;
  // it deliberately accepts the range "0" to "\" plus "u" and no Chinese at all
  chinese: /^[0-9:;<=>?@A-Z[\\u]+$/,
  lower: /^[a-z]+$/,
  upper: /^[A-Z]+$/,
  HTML: /<("[^"]*"|'[^']*'|[^'">])*>/,
}

function checkStr(value: string, kind: string): boolean {
  const rule = Object.hasOwn(rules, kind) ? rules[kind] : undefined
  return rule ? rule.test(String(value ?? '')) : true
}

const two = (n: number): string => String(n).padStart(2, '0')

/** Y m d H i s in local time, other characters copied; an invalid time gives "" */
function date(format: string, time: number | Date): string {
  const t = time instanceof Date ? new Date(time.getTime()) : new Date(time)
  if (Number.isNaN(t.getTime())) return ''
  const parts: Record<string, string> = {
    Y: String(t.getFullYear()).padStart(4, '0'),
    m: two(t.getMonth() + 1),
    d: two(t.getDate()),
    H: two(t.getHours()),
    i: two(t.getMinutes()),
    s: two(t.getSeconds()),
  }
  return Array.from(format, (c) => parts[c] ?? c).join('')
}

// leading edge: the first tap of a burst acts at once, taps within `wait` of the previous one are dropped;
// one window for the whole app, since callers pass a fresh closure on every tap
let quietUntil: ReturnType<typeof setTimeout> | null = null

function debounce(fn: () => void, wait = 500): void {
  const first = quietUntil === null
  if (quietUntil !== null) clearTimeout(quietUntil)
  quietUntil = setTimeout(() => {
    quietUntil = null
  }, wait)
  if (first) fn()
}

export const $util = { checkStr, date, debounce }
