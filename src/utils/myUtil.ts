import Big from 'big.js'

// own constructor so the precision set for quotients does not leak into other users of big.js
const Dec = Big()
const QUOTIENT_DIGITS = 30

export type Operand = number | string

/** a non-numeric operand (NaN, Infinity, "", "abc") gives null, and the operation gives NaN */
function dec(v: Operand): Big | null {
  if (typeof v === 'number' && !Number.isFinite(v)) return null
  if (typeof v !== 'number' && typeof v !== 'string') return null
  try {
    return new Dec(typeof v === 'string' ? v.trim() : v)
  } catch {
    return null
  }
}

function op(a: Operand, b: Operand, f: (x: Big, y: Big) => Big): number {
  const x = dec(a)
  const y = dec(b)
  return x && y ? f(x, y).toNumber() : NaN
}

const accAdd = (a: Operand, b: Operand): number => op(a, b, (x, y) => x.plus(y))
const accSubtr = (a: Operand, b: Operand): number => op(a, b, (x, y) => x.minus(y))
const accMul = (a: Operand, b: Operand): number => op(a, b, (x, y) => x.times(y))

/** division by zero gives Infinity, -Infinity or NaN as plain division does */
function accDiv(a: Operand, b: Operand): number {
  const x = dec(a)
  const y = dec(b)
  if (!x || !y) return NaN
  if (y.eq(0)) return x.toNumber() / y.toNumber()
  // enough significant digits that the final rounding to a double lands on the nearest one
  Dec.DP = Math.max(QUOTIENT_DIGITS, QUOTIENT_DIGITS + y.e - x.e)
  return x.div(y).toNumber()
}

function Indexof<T>(list: readonly T[], item: T): number {
  return Array.isArray(list) ? list.indexOf(item) : -1
}

export const $myUtil = { accAdd, accSubtr, accMul, accDiv, Indexof }
