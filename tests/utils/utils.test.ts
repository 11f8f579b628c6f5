/*
 * Pins the shared helpers: text rules, date texts, debounce, decimal arithmetic, file kinds and
 * the event hub. Most are plain input and output tables, where the rows at the edge of a rule
 * matter most. Debounce and the app-wide hub keep state between calls, so their tests depend on
 * the order of steps and on ending timers or unmounting pages.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { $util } from '@/utils/util'
import { $myUtil } from '@/utils/myUtil'
import { matchFileType } from '@/utils/matchFileType'
import { dateFormat } from '@/utils/dateFormat'
import { createEventHub, eventHub, useEventHub } from '@/shell/eventHub'

describe('checkStr', () => {
  // Rows come in pairs around a limit: a bank number passes with 16 and 19 digits and fails with
  // 15 and 20. Some rules must fit the whole text, while postal, URL, IP and HTML also find a
  // match inside a longer one. An unknown kind passes, and toString is listed because a plain
  // object lookup would find the inherited function under that name.
  test.each([
    ['bankNumber', '6222021234567890', true],
    ['bankNumber', '6222021234567890123', true],
    ['bankNumber', '622202123456789', false],
    ['bankNumber', '62220212345678901234', false],
    ['checkTax', '91350100M000100Y43', true],
    ['checkTax', '9I350100M000100Y43', false],
    ['checkTax', '91350100M000100S43', false],
    ['checkTax', '9135010AM000100Y43', false],
    ['mobile', '13812345678', true],
    ['mobile', '19912345678', true],
    ['mobile', '12812345678', false],
    ['mobile', '1+812345678', false],
    ['mobile', '1381234567', false],
    ['tel', '010-12345678', true],
    ['tel', '0755-1234567-89', true],
    ['tel', '0755-1234567-12345', false],
    ['tel', '110-1234567', false],
    ['card', '110101199001011234', true],
    ['card', '11010119900101123x', true],
    ['card', '110101900101123', true],
    ['card', '1101011990010112', false],
    ['mobileCode', '123456', true],
    ['mobileCode', '12345', false],
    ['payPwd', '1234567', false],
    ['pwd', 'ab_12C', true],
    ['pwd', 'ab-12C', false],
    ['pwd', 'a'.repeat(19), false],
    ['postal', '100000', true],
    ['postal', 'zip 361000 Xiamen', true],
    ['postal', '012345', false],
    ['postal', '12345', false],
    ['QQ', '10001', true],
    ['QQ', '01234', false],
    ['QQ', '12345678901', false],
    ['email', 'li.ming-01@mail.example.cn', true],
    ['email', 'li..ming@example.cn', false],
    ['email', 'liming@localhost', false],
    ['money', '', true],
    ['money', '12.5', true],
    ['money', '.99', true],
    ['money', '12.345', false],
    ['money', '-1', false],
    ['URL', 'see https://www.example.com/a?b=1', true],
    ['URL', 'ftp://files.example', true],
    ['URL', 'http://localhost', false],
    ['IP', '192.168.0.1', true],
    ['IP', 'host 10.0.0.255 up', true],
    ['IP', '10.0.0', false],
    ['date', '2024-01-05', true],
    ['date', '2024-01-05 08:30', true],
    ['date', '2024-01-05 08:30:59', true],
    ['date', '2024-1-5', false],
    ['date', '2024-01-05 08', false],
    ['number', '7', true],
    ['number', '42', false],
    ['number', '', false],
    ['english', 'Hello', true],
    ['english', 'Hello1', false],
    ['lower', 'abc', true],
    ['lower', 'aBc', false],
    ['upper', 'ABC', true],
    ['upper', 'ABc', false],
    ['HTML', 'a <b class="x>y">bold</b>', true],
    ['HTML', 'a < b', false],
    ['anything', '', true],
    ['toString', 'x', true],
  ])('%s %j → %s', (kind, value, ok) => {
    expect($util.checkStr(value, kind)).toBe(ok)
  })

  // the invoice form refuses a bank name or address exactly when this rule passes
  test.each([
    ['ICBC 2', false],
    ['ICBC2', true],
    ['A1:;<=>?@[\\u', true],
    ['中国工商银行', false],
    ['ICBC中国', false],
    ['Icbc', false],
    ['', false],
  ])('chinese %j → %s', (value, ok) => {
    // One space or lower-case letter can decide the result: ICBC2 passes, while ICBC 2 and Icbc do
    // not.
    expect($util.checkStr(value, 'chinese')).toBe(ok)
  })
})

describe('date', () => {
  // Built from local parts, so the expected texts hold in any time zone. Month 0 is January, and
  // the single-digit month, day, hour, minute and second show the zero padding.
  const t = new Date(2024, 0, 5, 3, 4, 9)
  test.each([
    ['Y-m-d', '2024-01-05'],
    ['Y-m-d H:i:s', '2024-01-05 03:04:09'],
    ['Y.m.d H:i', '2024.01.05 03:04'],
    ['m/d', '01/05'],
    ['m.d', '01.05'],
    ['至 Y年', '至 2024年'],
  ])('%s', (format, out) => {
    expect($util.date(format, t)).toBe(out)
    // The same moment given as milliseconds must format exactly like the Date object.
    expect($util.date(format, t.getTime())).toBe(out)
  })

  test('a Y-m-d result reads back as the same day', () => {
    // A date-only text is parsed as midnight UTC, so reading it back through toISOString keeps the
    // day in any zone, even though the source time is one minute before local midnight.
    const back = new Date($util.date('Y-m-d', new Date(2023, 11, 31, 23, 59)))
    expect(Number.isNaN(back.getTime())).toBe(false)
    expect(back.toISOString().slice(0, 10)).toBe('2023-12-31')
  })

  test('an invalid time gives the empty text', () => {
    expect($util.date('Y-m-d', NaN)).toBe('')
  })
})

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  // The debounce calls share one wait, since each call passes a new function and nothing else
  // links them. Running the timers out before the real clock returns keeps a wait from reaching
  // into the next test and swallowing its first tap.
  afterEach(() => {
    vi.runAllTimers()
    vi.useRealTimers()
  })

  test('the first tap of a burst acts at once, the rest are dropped', () => {
    const fn = vi.fn()
    $util.debounce(() => fn(1))
    expect(fn).toHaveBeenCalledWith(1)
    vi.advanceTimersByTime(400)
    // Taps fall at 0, 400, 800 and 1300 ms. The one at 800 is dropped although more than 500 ms
    // have passed since the first, because the dropped tap at 400 started the wait again. The tap
    // at 1300 comes a full 500 ms after the last one and acts.
    $util.debounce(() => fn(2))
    vi.advanceTimersByTime(400)
    $util.debounce(() => fn(3))
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    $util.debounce(() => fn(4))
    expect(fn.mock.calls).toEqual([[1], [4]])
  })

  test('honours a shorter wait', () => {
    const fn = vi.fn()
    $util.debounce(fn, 100)
    vi.advanceTimersByTime(99)
    // This dropped tap at 99 ms also restarts the wait, so the next one acts at 199 ms.
    $util.debounce(fn, 100)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(100)
    $util.debounce(fn, 100)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('$myUtil', () => {
  // Plain floating point gives 0.30000000000000004 for 0.1 + 0.2, and these helpers must give the
  // exact decimal. Empty or non-numeric text and infinite operands give NaN, while division by
  // zero keeps the signed Infinity. toBe compares with Object.is, so the NaN rows can pass.
  test.each([
    ['accMul', 110, 0.9, 99],
    ['accMul', 0.57, 100, 57],
    ['accMul', '0.57', '100', 57],
    ['accMul', 150, 0.6, 90],
    ['accSubtr', 100, 33.3, 66.7],
    ['accSubtr', '100', 15.5, 84.5],
    ['accAdd', 0.1, 0.2, 0.3],
    ['accAdd', ' 1.5 ', -2, -0.5],
    ['accDiv', 4.8, 6, 0.8],
    ['accDiv', 1, 3, 1 / 3],
    ['accDiv', 1, 3e10, 1 / 3e10],
    ['accDiv', 87, 150, 0.58],
    ['accDiv', 5, 0, Infinity],
    ['accDiv', -5, 0, -Infinity],
    ['accDiv', 0, 0, NaN],
    ['accAdd', 'abc', 1, NaN],
    ['accMul', '', 1, NaN],
    ['accSubtr', NaN, 1, NaN],
    ['accDiv', Infinity, 2, NaN],
  ] as const)('%s(%j, %j) → %s', (name, a, b, out) => {
    expect($myUtil[name](a, b)).toBe(out)
  })

  // The tiny quotient is computed first so that anything it left behind, such as a changed
  // precision, would show in the ordinary one.
  test('tiny and ordinary quotients in turn are both the nearest number', () => {
    expect($myUtil.accDiv(1, 7e20)).toBe(1 / 7e20)
    expect($myUtil.accDiv(2, 3)).toBe(2 / 3)
  })

  test.each([
    [[3, 5, 3], 3, 0],
    [[3, 5, 3], 5, 1],
    [['1', 2], 1, -1],
    [[], 1, -1],
  ])('Indexof(%j, %j) → %i', (list, item, pos) => {
    expect($myUtil.Indexof<unknown>(list, item)).toBe(pos)
  })
})

describe('matchFileType', () => {
  // Only the text after the last dot counts, in any letter case, and a name without a dot is taken
  // whole: pdf is a pdf, readme is other. Nothing after the dot, empty text or a non-string gives
  // false, which differs from the unknown kind other.
  test.each([
    ['a/b/photo.PNG', 'image'],
    ['x.jpeg', 'image'],
    ['notes.txt', 'txt'],
    ['sheet.XLSX', 'excel'],
    ['essay.docx', 'word'],
    ['pdf', 'pdf'],
    ['paper.v2.pdf', 'pdf'],
    ['slides.ppt', 'ppt'],
    ['slides.pptx', 'other'],
    ['clip.mkv', 'video'],
    ['voice.wmv', 'radio'],
    ['readme', 'other'],
    ['archive.', false],
    ['', false],
    [undefined, false],
    [null, false],
    [42, false],
  ])('%j → %j', (path, out) => {
    expect(matchFileType(path)).toBe(out)
  })
})

describe('dateFormat', () => {
  // The formatter takes seconds, as a number or numeric text, while getTime gives milliseconds;
  // hence the division. The month index 2 prints as 03.
  const secs = new Date(2024, 2, 7, 8, 5, 3).getTime() / 1000
  test.each([
    [secs, '03-07 08:05:03'],
    [String(secs), '03-07 08:05:03'],
    [new Date(1999, 11, 31, 23, 59, 58).getTime() / 1000, '12-31 23:59:58'],
    ['', ''],
    ['soon', ''],
    [null, ''],
    [NaN, ''],
  ])('%j → %j', (input, out) => {
    expect(dateFormat(input)).toBe(out)
  })
})

describe('event hub', () => {
  test('subscribe, emit and unsubscribe', () => {
    const hub = createEventHub()
    const a = vi.fn()
    const b = vi.fn()
    hub.$on('getState', a)
    hub.$on('getState', b)
    hub.$emit('getState')
    hub.$off('getState', a)
    hub.$emit('getState')
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(2)
  })

  test('a handler that unsubscribes during an emit does not make others miss it', () => {
    const hub = createEventHub()
    const later = vi.fn()
    // The handler removes itself while the emit is still running. Walking the live list would move
    // the next handler into the freed slot and skip it.
    const once = (): void => hub.$off('getState', once)
    hub.$on('getState', once)
    hub.$on('getState', later)
    hub.$emit('getState')
    expect(later).toHaveBeenCalledTimes(1)
  })

  test('there is one app-wide hub', () => {
    expect(eventHub()).toBe(eventHub())
  })

  test('each open page holds one subscription, a closed page none', () => {
    const reloads: string[] = []
    const Page = defineComponent({
      props: { id: { type: String, required: true } },
      setup(props) {
        useEventHub('getState', () => reloads.push(props.id))
        return () => h('div')
      },
    })
    const first = mount(Page, { props: { id: 'first' } })
    const second = mount(Page, { props: { id: 'second' } })
    eventHub().$emit('getState')
    // Sorted because the test cares that both pages reloaded once, not in which order.
    expect(reloads.sort()).toEqual(['first', 'second'])

    first.unmount()
    // Emptied in place, since the mounted pages push into this same array.
    reloads.length = 0
    eventHub().$emit('getState')
    expect(reloads).toEqual(['second'])

    second.unmount()
    // With no page left the emit adds nothing, so the array still holds the entry from the
    // previous emit.
    eventHub().$emit('getState')
    expect(reloads).toEqual(['second'])
  })
})
