/*
 * Runs the mini-program rules on plain values: the tips for a phone number and its code, the
 * choice of a pupil from the tree of schools, and the condition an exam hands to the analysis. The
 * choice, picker and exam tests share one list that went through `readSchools`, so they also rely
 * on the form that reader gives to ids. An empty tip means the input passes, and a null choice
 * means nothing was found.
 */
import { describe, expect, test } from 'vitest'
import { readSchools } from '@/services/miniProgram/api'
import { bindingTip, choiceOf, firstChoice, phoneTip, pickerOptions, xcxCondition } from '@/services/miniProgram/rules'

describe('phone binding submit check', () => {
  // The phone is judged before the code: with both empty, only the phone's tip appears. The number
  // needs eleven digits and a third digit that its prefix allows, so 145 passes where 142 does
  // not.
  test.each<[string, string, string]>([
    ['', '123456', '请输入您的手机号码！'],
    ['', '', '请输入您的手机号码！'],
    ['13912345678', '', '请输入验证码！'],
    ['13912345678', '123456', ''],
    ['1391234567', '123456', '请正确填写您的手机号码！'],
    ['139123456789', '123456', '请正确填写您的手机号码！'],
    ['1391234567a', '123456', '请正确填写您的手机号码！'],
    // third digits outside each prefix's list
    ['14212345678', '1', '请正确填写您的手机号码！'],
    ['15412345678', '1', '请正确填写您的手机号码！'],
    ['16112345678', '1', '请正确填写您的手机号码！'],
    ['17912345678', '1', '请正确填写您的手机号码！'],
    ['19412345678', '1', '请正确填写您的手机号码！'],
    ['12012345678', '1', '请正确填写您的手机号码！'],
    // and inside
    ['14512345678', '1', ''],
    ['16612345678', '1', ''],
    ['17812345678', '1', ''],
    ['19912345678', '1', ''],
  ])('%s with code "%s"', (tel, code, tip) => {
    expect(bindingTip(tel, code)).toBe(tip)
  })

  test('leaving the phone input checks the number alone', () => {
    expect(phoneTip('13912345678')).toBe('')
    expect(phoneTip('')).toBe('请输入您的手机号码！')
  })
})

/**
 * Ids come as numbers in the first school and as texts in the second, and the last entry is no
 * object at all; the tests below see texts throughout and only two schools.
 */
const schools = readSchools([
  {
    schoolid: 3101,
    schoolname: '明德实验中学',
    children: [
      { classid: 310183, classname: '3班', children: [{ name: '林晨曦', gradeid: 8 }, { name: '林晨星', gradeid: 8 }] },
      { classid: 310184, classname: '4班', children: [] },
    ],
  },
  { schoolid: '3102', schoolname: '青禾路小学', children: [{ classid: '310251', classname: '1班', children: [{ name: '林晨阳', gradeid: '5' }] }] },
  'not a school',
])

describe('school and class choice', () => {
  test('the first pupil of the first class of the first school', () => {
    // 3101, 310183 and 8 went in as numbers and must come out as texts.
    expect(firstChoice(schools)).toEqual({ schoolid: '3101', schoolname: '明德实验中学', classid: '310183', classname: '3班', studentName: '林晨曦', gradeid: '8' })
  })

  test('a class chosen in the picker, a class without pupils, and one that is not there', () => {
    expect(choiceOf(schools, '3102', '310251')?.studentName).toBe('林晨阳')
    // A class without pupils is still a valid choice, with an empty name and grade instead of
    // null.
    expect(choiceOf(schools, '3101', '310184')).toMatchObject({ classname: '4班', studentName: '', gradeid: '' })
    // Class 310183 exists, but under school 3101. A class is looked up within its own school, so
    // this pair finds nothing.
    expect(choiceOf(schools, '3102', '310183')).toBeNull()
    expect(firstChoice([])).toBeNull()
  })

  test('the picker offers two levels', () => {
    const opts = pickerOptions(schools)
    expect(opts.map((o) => o.text)).toEqual(['明德实验中学', '青禾路小学'])
    // The class without pupils is offered as well, and pupils do not appear as a third level.
    expect(opts[0].children).toEqual([
      { text: '3班', value: '310183' },
      { text: '4班', value: '310184' },
    ])
  })
})

test('an exam opens the analysis naming the pupil, marked as a mini-program exam, without a student id', () => {
  const sel = firstChoice(schools)
  // Narrows the type for the call below and stops the test here if there is no choice.
  if (!sel) throw new Error('no choice')
  const exam = {
    projectid: '7301',
    ksh: '2511083012',
    setting: {
      base_setting: { rank_or_point: '2', avg_point: 1, juan_mark: 1 },
      level_setting: { point_or_rate: 1, name: ['A', 'B', 'C', 'D', 'E'], paperid: [{ paperid: 0, mark: [580, 520, 460, 400, 0] }] },
      module_setting: [{ id: 194, value: 1 }],
    },
  }
  const c = xcxCondition(exam, sel)
  // The level names are joined with commas into one text, and the marks likewise under their
  // `paperid`, here 0. The three settings are passed on under new names next to the pupil's ids.
  expect(c).toMatchObject({
    rankName: 'A,B,C,D,E',
    prostu_range: { 0: '580,520,460,400,0' },
    levelSetting: exam.setting.level_setting,
    baseSetting: exam.setting.base_setting,
    setting: exam.setting.module_setting,
    projectid: '7301',
    ksh: '2511083012',
    schoolid: '3101',
    gradeid: '8',
    classid: '310183',
    name: '林晨曦',
    isXCX: true,
  })
  // `toMatchObject` lets extra keys through, so the absence of this one needs a check of its own.
  expect(c).not.toHaveProperty('studentId')
  // the list's own record is left as it was
  expect(exam).not.toHaveProperty('rankName')
})
