/*
 * Pins the rules behind the filters of the wrong-question list. Taps on sources, grades and exams
 * go through pure functions that return the new choice, filterFields turns the whole choice into
 * request fields, and toSetinfo and readSetinfo carry it through storage. The "全部" entry runs
 * through all of it: it is shown as a mark of its own but is sent as the real ids for grades and
 * exams.
 */
import { describe, expect, it } from 'vitest'
import {
  chapterGradeIds,
  chooseExam,
  chooseGrade,
  chooseSource,
  filterFields,
  gradeMarks,
  initialFilters,
  marksFor,
  readSetinfo,
  toSetinfo,
  type Filters,
} from '@/services/wrongBook/listRules'

/**
 * A function rather than a constant, so each use gets its own starting filters, with grade 8
 * chosen.
 */
const start = () => initialFilters('8')
const source = (select: string[]) => chooseSource({ ...start(), sourceSelect: select }, '')

describe('source choice', () => {
  // A tap toggles one code. From 1 and 3, tapping 2 would complete the set, so it collapses to 0;
  // tapping 1 leaves 3. From 0, a tap on 1 replaces it instead of joining it.
  it.each([
    [['0'], '1', ['1'], '考试'],
    [['1'], '1', ['1'], '考试'],
    [['1'], '3', ['1', '3'], '考试,课后作业'],
    [['1', '3'], '2', ['0'], '错题来源'],
    [['1', '3'], '1', ['3'], '课后作业'],
    [['1', '3'], '0', ['0'], '错题来源'],
  ])('%j + %s -> %j', (select, code, expected, text) => {
    const out = chooseSource({ sourceSelect: select, selectName: [], sourceNmae: '' }, code)
    expect(out.sourceSelect).toEqual(expected)
    expect(out.sourceNmae).toBe(text)
    expect(out.selectName).toHaveLength(expected.length)
  })
  it('an unknown code counts as all', () => expect(source(['1']).sourceSelect).toEqual(['0']))
})

describe('grade choice', () => {
  const grades = [
    { id: '7', grade_name: '七年级' },
    { id: '8', grade_name: '八年级' },
    { id: '9', grade_name: '九年级' },
  ]
  const marked = (m: { id: string; marked: boolean }[]) => m.filter((g) => g.marked).map((g) => g.id)

  // What is marked and what is sent differ: when everything or nothing would be marked, only entry
  // 0 shows, but the request gets 7, 8 and 9. The ids follow the grade list, not the taps, so 7
  // tapped after 8 comes first.
  it.each([
    ['another grade joins', ['8'], '7', ['7', '8'], ['7', '8']],
    ['all three marked show "全部" and send all', ['7', '8'], '9', ['0'], ['7', '8', '9']],
    ['unmarking the last shows "全部" and sends every grade', ['8'], '8', ['0'], ['7', '8', '9']],
    ['a tap on "全部"', ['8'], '0', ['0'], ['7', '8', '9']],
  ])('%s', (_, start, id, marks, sent) => {
    const out = chooseGrade(gradeMarks(grades, start), id)
    expect(marked(out.marks)).toEqual(marks)
    expect(out.gradeid).toEqual(sent)
  })

  it('with "全部" marked a grade tap starts from that grade alone', () => {
    const all = chooseGrade(gradeMarks(grades, ['8']), '0').marks
    // Only entry 0 is marked at this point, so tapping 9 selects it alone and does not take it out
    // of a full set.
    const out = chooseGrade(all, '9')
    expect(marked(out.marks)).toEqual(['9'])
    expect(out.gradeid).toEqual(['9'])
  })

  // Before the grade marks exist, the id comes from the held gradeid. With "全部" marked it expands
  // to 7,8,9, so the 0 of that entry is not sent.
  it.each([
    [[], ['8'], '8'],
    [gradeMarks(grades, ['7', '9']), ['7', '9'], '7,9'],
    [chooseGrade(gradeMarks(grades, ['8']), '0').marks, ['7', '8', '9'], '7,8,9'],
  ])('chapter grade_id from %j', (marks, gradeid, expected) => expect(chapterGradeIds(marks, gradeid)).toBe(expected))

  it('restored grades mark "全部" when all are held', () => {
    expect(marked(marksFor(gradeMarks(grades, []), ['7', '8', '9']))).toEqual(['0'])
    expect(marked(marksFor(gradeMarks(grades, []), ['9']))).toEqual(['9'])
  })
})

describe('exam choice', () => {
  // "全部" and single exams exclude each other. Unlike grades, taking away the last exam leaves an
  // empty choice and does not return to "全部".
  it.each([
    [['全部'], '7301', ['7301']],
    [['7301'], '7201', ['7301', '7201']],
    [['7301'], '7301', []],
    [['7301', '7201'], '全部', ['全部']],
  ])('%j + %s -> %j', (checked, id, out) => expect(chooseExam(checked, id)).toEqual(out))
})

describe('the fields each filter sends', () => {
  // These exam ids are what "全部" stands for: the starting filters send 7301,7201 as projectid.
  const ctx = { stuuid: 'u1', subjectid: '2', exams: ['7301', '7201'] }
  const f = (over: Partial<Filters>) => filterFields({ ...start(), ...over }, ctx)

  // An error cause of 0 is a real cause and must be sent; 999 is the value for all causes, which
  // the next table expects to be left out.
  it.each<[string, Partial<Filters>, Record<string, string>]>([
    ['the start', {}, { subjectid: '2', gradeid: '8', type: '0', stuuid: 'u1', projectid: '7301,7201' }],
    ['grades joined', { gradeid: ['7', '8'] }, { gradeid: '7,8' }],
    ['sources joined', { sourceSelect: ['1', '3'] }, { type: '1,3' }],
    ['an error cause', { error_cause: '0' }, { error_cause: '0' }],
    ['a mastery', { mastery: '2' }, { mastery: '2' }],
    ['knowledge points', { checkzsd: ['zm-1', 'z-1'] }, { zhishidian_id: 'zm-1,z-1' }],
    ['chosen exams', { projectchecked: ['7201'] }, { projectid: '7201' }],
    ['leaf chapters', { checkzangjie: [{ label: 'a', value: 'c1' }, { label: 'b', value: 'c2' }] }, { chapterid: 'c1,c2' }],
  ])('%s', (_, over, expected) => expect(f(over)).toMatchObject(expected))

  // The key itself must be missing, not just empty. In the last row a chapter is held in
  // allcheckzj, but without a leaf in checkzangjie no chapterid is sent.
  it.each<[string, Partial<Filters>, string]>([
    ['all causes', { error_cause: 999 }, 'error_cause'],
    ['all masteries', { mastery: null }, 'mastery'],
    ['no point', { checkzsd: [] }, 'zhishidian_id'],
    ['no exam', { projectchecked: [] }, 'projectid'],
    ['no leaf chapter', { allcheckzj: ['v-1'], checkzangjie: [] }, 'chapterid'],
  ])('%s sends no field', (_, over, field) => expect(f(over)).not.toHaveProperty(field))

  it('"全部" exams before the exam list arrives send an empty projectid', () => {
    // Here the key stays with an empty value, unlike the case of no chosen exam, where it is
    // absent.
    expect(filterFields(start(), { ...ctx, exams: [] }).projectid).toBe('')
  })
})

describe('setinfo restore', () => {
  const owner = { stuuid: 'u1', subjectid: '2' }
  const applied: Filters = { ...start(), sourceSelect: ['3'], selectName: ['课后作业'], sourceNmae: '课后作业', error_cause: '2', mastery: '1', gradeid: ['7'] }
  // The round trip through JSON gives the record the shape it has after storage, so a value that
  // JSON cannot carry would show up as a difference.
  const stored = JSON.parse(JSON.stringify(toSetinfo(applied, owner)))

  // A record is used only when both child and subject match; otherwise null tells the caller to
  // restore nothing. With a matching owner, fields of a wrong type fall back to the page's current
  // values and do not spoil the restore.
  it.each<[string, unknown, Filters | null]>([
    ['the same child and subject', stored, applied],
    ['another child', { ...stored, stuuid: 'u2' }, null],
    ['another subject', { ...stored, subjectid: '3' }, null],
    ['a record without an owner', { ...stored, stuuid: undefined }, null],
    ['not a record', '', null],
    ['wrong field types keep the page values', { ...owner, sourceSelect: 'x', error_cause: 'bad', mastery: 7, gradeid: {} }, start()],
  ])('%s', (_, raw, expected) => expect(readSetinfo(raw, owner, start())).toEqual(expected))
})
