/*
 * Covers the rules for binding children to an account and keeping their stored list up to date.
 * The form check, the list changes and the highlighting are pure functions tried with small
 * records; the status refresh runs against a fake platform with answers that arrive at different
 * times. A record with id -1 stands for an empty list, and it must neither count as a child nor
 * remain once a real one is bound.
 */
import { describe, expect, test, vi } from 'vitest'
import { useFakePlatform } from '../fake/platform'
import type { HttpRequest } from '@/platform'
import { bindFormError, highlightPieces, withBound, withoutStudent, type BindForm } from '@/services/students/rules'
import { readBound } from '@/services/students/api'
import { refreshStatuses } from '@/services/students/statuses'
import { config } from '@/shell/config'
import type { StudentRecord } from '@/services/currentStudent'

const child = (id: number, extra: Partial<StudentRecord> = {}): StudentRecord => ({ id, username: 'c' + id, stuuid: 'u' + id, ...extra })
const placeholder: StudentRecord = { id: -1, username: '' }
/**
 * Passes every check as it stands, so each row below changes just the fields it is about.
 */
const filled: BindForm = { username: '陈书瑶', addressName: '河南省/郑州市/金水区', bind_type: 1, graclaName: '八年级/3班', stu_number: '' }

describe('bind checks, first failing one wins', () => {
  // Title, changed fields, children already bound, expected message or null. The order is name,
  // region and school, then class or student number depending on bind_type, and last the limit of
  // three. With an empty class line and three children, the class message is therefore the one
  // shown.
  test.each<[string, Partial<BindForm>, StudentRecord[], string | null]>([
    ['no name, nothing else either', { username: '', addressName: '', bind_type: '' }, [], '学生姓名不能为空哦~'],
    ['a name of spaces', { username: '  ' }, [], '学生姓名不能为空哦~'],
    ['no region', { addressName: '' }, [], '所在地区及学校不能为空哦~'],
    ['region but no school since the last load', { bind_type: '' }, [], '所在地区及学校不能为空哦~'],
    ['class school without grade and class', { graclaName: '' }, [], '年级班级不能为空哦~'],
    ['number school without a number', { bind_type: 2, graclaName: '', stu_number: '' }, [], '学籍号不能为空哦~'],
    ['number school ignores the class line', { bind_type: 2, graclaName: '', stu_number: '2020050115' }, [], null],
    ['an empty field wins over the limit', { graclaName: '' }, [child(1), child(2), child(3)], '年级班级不能为空哦~'],
    ['three children bound', {}, [child(1), child(2), child(3)], '最多可以绑定三个哦~'],
    ['two children bound', {}, [child(1), child(2)], null],
    ['the placeholder is no child', {}, [placeholder], null],
    ['the placeholder beside two children does not make three', {}, [placeholder, child(1), child(2)], null],
  ])('%s', (_name, change, stored, expected) => {
    expect(bindFormError({ ...filled, ...change }, stored)).toBe(expected)
  })
})

describe('the stored list after a change', () => {
  test('a binding drops the placeholder and appends the child; an unbinding drops exactly its id', () => {
    const bound = child(5)
    expect(withBound([placeholder], bound)).toEqual([bound])
    // The child already in the list keeps its VIPStatus when another is appended.
    expect(withBound([child(1, { VIPStatus: 1 })], bound)).toEqual([child(1, { VIPStatus: 1 }), bound])
    // Ids are compared across types, so the text '2' removes the child with the number 2. An id
    // that is not in the list changes nothing.
    expect(withoutStudent([child(1), child(2), child(3)], '2')).toEqual([child(1), child(3)])
    expect(withoutStudent([child(1)], 9)).toEqual([child(1)])
  })

  // The server names the id student_id, and without it there is no record to store, so the result
  // is null.
  test('a binding answer becomes a record with its id from student_id; anything else is none', () => {
    expect(readBound({ student_id: 20005, username: '陈书瑶', school_name: 'x' })).toMatchObject({ id: 20005, username: '陈书瑶' })
    expect(readBound({ username: 'x' })).toBeNull()
    expect(readBound('<html>')).toBeNull()
    expect(readBound(null)).toBeNull()
  })
})

describe('highlighting', () => {
  // The pieces joined in order give back the full name, with no empty piece before or after a hit.
  // The keyword is matched as plain text, so '(c)' finds itself in 'a.b(c)'.
  test.each<[string, string, string, Array<[string, boolean]>]>([
    ['every occurrence', '金水实验中学附属实验小学', '实验', [['金水', false], ['实验', true], ['中学附属', false], ['实验', true], ['小学', false]]],
    ['markup stays text', '星河<b>双语</b>学校', '<b>', [['星河', false], ['<b>', true], ['双语</b>学校', false]]],
    ['no keyword', '青禾路小学', '', [['青禾路小学', false]]],
    ['the whole name', '青禾路小学', '青禾路小学', [['青禾路小学', true]]],
    ['regex characters are plain', 'a.b(c)', '(c)', [['a.b', false], ['(c)', true]]],
  ])('%s', (_name, name, keyword, pieces) => {
    expect(highlightPieces(name, keyword).map((p) => [p.text, p.hit])).toEqual(pieces)
  })
})

describe('the list page store of statuses', () => {
  test('children keep their known status until their own answer arrives; later answers store again', async () => {
    vi.useFakeTimers()
    const fake = useFakePlatform()
    // Written as raw JSON text, the form in which the storage holds it; it is parsed the same way
    // when read back below.
    fake.store.set('student', JSON.stringify([child(1, { VIPStatus: 1 }), child(2, { VIPStatus: 4 })]))
    let answerSecond: (v: unknown) => void = () => {}
    // The first child is answered at once. The second gets a promise whose resolver is handed to
    // answerSecond, so the test decides when that answer arrives.
    fake.answers.set(config.$kxappUserUrl + 'personal/CheckUserIsPurchase', (req: HttpRequest) =>
      req.data?.stuuid === 'u1' ? { code: 10001, info: 2 } : new Promise((r) => (answerSecond = r)),
    )
    // These copies carry no VIPStatus, so a 4 found after the first answer can have come from the
    // stored list alone.
    const list = [child(1), child(2)]
    refreshStatuses(list, 0, () => true)
    await vi.advanceTimersByTimeAsync(100)
    const stored = () => (JSON.parse(fake.store.get('student') ?? '[]') as StudentRecord[]).map((s) => s.VIPStatus)
    // The stored status is info plus one: info 2 gives 3 for the first child, and the second keeps
    // 4 until its info 1 turns it into 2.
    expect(stored()).toEqual([3, 4])
    answerSecond({ code: 10001, info: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(stored()).toEqual([3, 2])
    vi.useRealTimers()
  })
})
