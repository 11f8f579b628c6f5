/*
 * Checks the plain functions behind the history pages, the advert request and the web view by
 * comparing results for literal input, with nothing mounted. Readers such as readExams turn
 * loosely shaped server answers into regular rows, and rules such as volumeCondition work on those
 * rows. The address builders are paired with decodedQuery, which has to give back exactly what was
 * put in.
 */
import { describe, expect, it } from 'vitest'
import { gradeIndexOf, markColour, rowsOf, subjectChoices, tapGrade, trendTip, volumeCondition, weekAnalysisUrl, decodedQuery, type GradeEntry } from '@/services/history/rules'
import { readTrend, readExams } from '@/services/history/api'
import { advertQuery, linkPageUrl } from '@/services/adverts/api'
import { isShowable } from '@/platform/web/webView'

// Marks from 90 up are green, marks below 60 are red and those between stay plain. Numeric text
// counts as a number, but '' and null must be caught before conversion, since Number() turns both
// into 0 and they would show red.
describe('week-test marks', () => {
  it.each([
    [90, 'green'],
    ['90', 'green'],
    [89.5, ''],
    [60, ''],
    [59.9, 'red'],
    [0, 'red'],
    ['', ''],
    ['缺考', ''],
    [null, ''],
  ])('%j gives %j', (score, colour) => expect(markColour(score)).toBe(colour))

  // Cells go in pairs: ten of the eleven fill five rows and index 10 is left alone in the sixth.
  it('eleven subjects make six rows, the last with one cell', () => {
    const rows = rowsOf(Array.from({ length: 11 }, (_, i) => i))
    expect(rows).toHaveLength(6)
    expect(rows[5]).toEqual([10])
  })

  // The two lists run in parallel: a choice's value is its position, and arrayid at that position
  // holds the subject id. Value 1 therefore leads to '2' here.
  it('the picker offers "全科" first; an empty subject list offers it alone', () => {
    expect(subjectChoices([])).toEqual({ array: [{ text: '全科', value: 0 }], arrayid: ['0'] })
    expect(subjectChoices([{ subjectname: '数学', subjectid: '2' }, { subjectname: '英语', subjectid: '3' }])).toEqual({
      array: [{ text: '全科', value: 0 }, { text: '数学', value: 1 }, { text: '英语', value: 2 }],
      arrayid: ['0', '2', '3'],
    })
  })

  it('the tooltip says score rate for all subjects, marks for one', () => {
    expect(trendTip(85, true)).toBe('得分率：85%')
    expect(trendTip(85, false)).toBe('得分：85分')
  })

  // Null means there is no list at all. Inside a list, entries that are not objects are skipped,
  // numeric text becomes a number and a missing score becomes 0.
  it('a trend answer without a data list reads as nothing to draw', () => {
    expect(readTrend({ code: 10001, data: null })).toBeNull()
    expect(readTrend({ raw: '<html>' })).toBeNull()
    expect(readTrend({ data: [{ title: 'w1', total_score: '81.5' }, 'x', { title: 'w2' }] })).toEqual([
      { title: 'w1', total_score: 81.5 },
      { title: 'w2', total_score: 0 },
    ])
  })
})

describe('the grade dropdown', () => {
  const grades = [
    { name: '七年级', gradeid: '7' },
    { name: '八年级', gradeid: '8' },
    { name: '八年级(重复)', gradeid: '8' },
  ]
  // Marks may be shorter than the grade list; the rest count as unselected, so entries([true])
  // marks just the first.
  const entries = (marks: boolean[]): GradeEntry[] => grades.map((g, i) => ({ ...g, selected: marks[i] ?? false }))

  // Two entries share id '8', at positions 1 and 2, and the later one wins. An unknown id falls
  // back to position 0.
  it('finds the child grade by its last match, else the first', () => {
    expect(gradeIndexOf(grades, '8')).toBe(2)
    expect(gradeIndexOf(grades, '7')).toBe(0)
    expect(gradeIndexOf(grades, '12')).toBe(0)
  })

  // The second argument is the current choice and the third the tapped row. After a tap on the
  // chosen row the list may carry no mark while chosen still points at that row.
  it('another grade takes the mark; the chosen one toggles its mark and stays chosen', () => {
    expect(tapGrade(entries([true]), 0, 1)).toEqual({ list: entries([false, true, false]), chosen: 1 })
    expect(tapGrade(entries([true]), 0, 0)).toEqual({ list: entries([false]), chosen: 0 })
    expect(tapGrade(entries([false]), 0, 0)).toEqual({ list: entries([true]), chosen: 0 })
  })
})

describe('addresses', () => {
  // Left unencoded, the & would end the title parameter and the # would start the fragment,
  // cutting the title short.
  it('titles and advert links travel encoded and come back whole', () => {
    const title = '第12周 数学&语文#2'
    const url = weekAnalysisUrl(12, 20002, title)
    // URLSearchParams.get already removes one layer of encoding, while the split on 'tzurl='
    // further down removes none. decodedQuery has to return the original in both cases.
    expect(decodedQuery(new URLSearchParams(url.split('?')[1]).get('title') ?? '')).toBe(title)
    expect(url).not.toContain('#')
    const link = 'https://x.example/a?b=1&c=2#d'
    expect(decodedQuery(linkPageUrl(link).split('tzurl=')[1])).toBe(link)
    // a value that is not valid encoding is taken as it came
    expect(decodedQuery('100%')).toBe('100%')
  })

  it('the answer sheet condition carries the levels but not the module list', () => {
    const exam = readExams([
      { projectid: 7303, projectname: 'x', ksh: 'k1', setting: { base_setting: { rank_or_point: 1 }, level_setting: { name: ['优', '良'], paperid: [{ paperid: 0, mark: [10, 20] }] }, module_setting: [{ id: 1, value: 1 }] } },
    ])[0]
    // Level names are joined with commas, and each paperid entry becomes a key holding its marks:
    // paper 0 with [10, 20] gives '0': '10,20'.
    const c = volumeCondition(exam, 20003)
    expect(c).toMatchObject({ projectid: '7303', ksh: 'k1', studentId: 20003, rankName: '优,良', prostu_range: { '0': '10,20' } })
    expect(c).not.toHaveProperty('setting')
  })

  it('exams without an id are dropped, other fields default', () => {
    expect(readExams([{ projectname: 'no id' }, { projectid: 1 }, 'x'])).toEqual([{ projectid: '1', projectname: '', ksh: '' }])
  })

  // Only absolute http or https addresses pass, after trimming, and the app's own origin is
  // refused. The port is part of an origin, so 3001 passes where 3000 does not.
  it.each([
    ['https://www.example.com/a?b=1', true],
    ['http://www.example.com/', true],
    ['  https://www.example.com/  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/pages/my/my', false],
    ['./x.html', false],
    ['', false],
    ['http://localhost:3000/#/pages/my/my', false],
    ['http://localhost:3001/', true],
  ])('the web view shows %j: %j', (url, ok) => expect(isShowable(url, 'http://localhost:3000')).toBe(ok))

  // Ids are turned into text, whereas type, position and style stay numbers.
  it('the advert request targets the current child', () => {
    const child = { province_id: 410000, city_id: 410100, area_id: 410105, school_id: 3101, grade_id: 8 }
    expect(advertQuery(child, 7, 9)).toEqual({ type: 5, position: 7, style: 9, provinceid: '410000', cityid: '410100', districtid: '410105', schoolid: '3101', gradeid: '8' })
  })
})
