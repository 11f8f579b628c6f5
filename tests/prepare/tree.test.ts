/*
 * Checks the four-level catalogue of stage, subject, edition and volume. Each node is built from
 * its parent by childNodes, so keys grow along the path; editionFields later takes such a key
 * apart, and chosenVolume turns a full path into the record that is reported.
 */
import { describe, expect, test } from 'vitest'
import { childNodes, chosenVolume, editionFields, stageNode, type CatalogueNode } from '@/services/prepare/catalogue'

/**
 * Grade 8 falls in the stage with id '2', which starts every key below. The nodes are built in
 * order because each needs its parent.
 */
const stage = stageNode(8)
const [subject] = childNodes(stage, [{ subject_id: 2, subject_name: '数学' }])
const [edition] = childNodes(subject, [{ version_id: 21, version_name: '人教版' }])
const [volume] = childNodes(edition, [{ grade_id: 8, grade_name: '八年级', cebie_id: 2116, cebie_name: '八年级上册' }])

describe('the stage node of the child', () => {
  test.each([
    [1, '1', '小学'],
    ['6', '1', '小学'],
    [7, '2', '初中'],
    ['9', '2', '初中'],
    [10, '3', '高中'],
    [12, '3', '高中'],
    [0, '3', '高中'],
    ['', '3', '高中'],
    [undefined, '3', '高中'],
  ])('grade %j gives %s %s', (grade, id, name) => {
    // Grades 1 to 6 give stage 1, 7 to 9 stage 2. Zero, empty and undefined fall through to stage
    // 3.
    expect(stageNode(grade)).toMatchObject({ id, name, value: Number(id), level: 1 })
  })
})

describe('node ids and the volumes request', () => {
  test('each level appends its ids to the parent key; a volume adds the grade and holds five parts', () => {
    // The volume key reads stage 2, subject 2, edition 21, grade 8, volume 2116. The order
    // matters, since requests are built from the parts.
    expect([subject.id, edition.id, volume.id]).toEqual(['2-2', '2-2-21', '2-2-21-8-2116'])
    expect(volume).toMatchObject({ level: 4, leaf: true, value: 2116, name: '八年级上册', gradeid: 8, gradename: '八年级' })
  })

  test('a volume has no children and an empty or broken answer gives none', () => {
    // The parent's level decides here: a well-formed subject row below a volume is still ignored.
    expect(childNodes(volume, [{ subject_id: 1 }])).toEqual([])
    expect(childNodes(stage, null)).toEqual([])
    expect(childNodes(stage, '<html>')).toEqual([])
  })

  test("the volumes request takes the stage, subject and edition from the edition's key, and the child's grade", () => {
    // The ids come out as texts because they are cut from the key '2-2-21'; the grade is passed
    // through as a number.
    expect(editionFields(edition, 8)).toEqual({ xueduan_id: '2', subject_id: '2', version_id: '21', grade_id: 8 })
  })
})

describe('the reported record', () => {
  test('a volume reports its whole path', () => {
    expect(chosenVolume([stage, subject, edition, volume])).toEqual({
      xueduanid: 2,
      xueduanname: '初中',
      subjectid: 2,
      subjectname: '数学',
      versionid: 21,
      versionname: '人教版',
      cebieid: 2116,
      cebiename: '八年级上册',
      gradeid: 8,
      gradename: '八年级',
    })
  })

  test.each<[string, CatalogueNode[]]>([
    ['a subject', [stage, subject]],
    ['an edition', [stage, subject, edition]],
  ])('a tap on %s reports nothing', (_, path) => {
    // Only a path that reaches a volume is reported; null tells the caller that the choice is
    // unfinished.
    expect(chosenVolume(path)).toBeNull()
  })
})
