/*
 * These tests cover how a preview's detail answer is turned into values a page can show, and how
 * the catalogue tree opens its levels. The first part feeds in raw answers, well formed and
 * broken, and compares the parsed counts, key points and sorted attachments. The second part runs
 * the tree on a fake platform, where a stored student supplies the root and prepared answers stand
 * behind the subject request.
 */
import { describe, expect, test } from 'vitest'
import { readPreviewDetail, sortAttachments } from '@/services/prepare/reports'
import { useCatalogueTree } from '@/mycomponents/prepare/addtreeLoad'
import { config } from '@/shell/config'
import { useFakePlatform } from '../fake/platform'

describe('the detail answer', () => {
  test('key points in the map order, attachments sorted as on the submission page', () => {
    const d = readPreviewDetail({
      require: { chaptername: 'C', totalnum: '3', submitnum: 1, attachment: [{ name: '', file: '/a/p.PNG' }, { name: 'r.docx', file: '/a/r.docx' }] },
      student: {
        content: 'x',
        key_point: { 乙: 3, 甲: '1' },
        attachment: [
          { name: 'n.pdf', file: '/a/n.pdf' },
          { name: 'v.mp3', file: '/a/v.mp3' },
          { name: 'm.mp4', file: '/a/m.mp4' },
          { name: 't.txt', file: '/a/t.txt' },
          { name: '', file: 'javascript:alert(1).png' },
        ],
      },
    })
    // The order is that of the received map, 乙 before 甲, with no sorting, and the text '1' becomes
    // a number.
    expect(d.keyPoints).toEqual([
      { name: '乙', value: 3 },
      { name: '甲', value: 1 },
    ])
    expect([d.totalnum, d.submitnum]).toEqual([3, 1])
    // The extension is matched whatever its case, and an empty name does not keep a picture out.
    expect(d.requireFiles.pictures.map((p) => p.file)).toEqual(['/a/p.PNG'])
    expect(d.requireFiles.documents.map((p) => p.name)).toEqual(['r.docx'])
    // the submission page's sorting: ".txt" notes are documents, unloadable addresses are left out
    expect(d.answerFiles).toEqual({
      pictures: [],
      documents: [
        { name: 'n.pdf', file: '/a/n.pdf' },
        { name: 't.txt', file: '/a/t.txt' },
      ],
      recordings: [{ name: 'v.mp3', file: '/a/v.mp3' }],
    })
  })

  test('a broken answer reads as an empty class and an empty answer', () => {
    // Text in place of an object must not throw; counts fall back to 0 and texts to ''. Below, a
    // single attachment that is not in a list gives three empty groups.
    const d = readPreviewDetail('<html>')
    expect(d).toMatchObject({ chaptername: '', totalnum: 0, submitnum: 0, content: '', keyPoints: [] })
    expect(sortAttachments({ file: '/a.png' })).toEqual({ pictures: [], documents: [], recordings: [] })
  })
})

describe('the catalogue tree', () => {
  const SUBJECTS = config.$loginBaseUrl + 'basedata.Basic/getXdSubject'

  test('a failed level shows its msg and opens again on the next tap', async () => {
    const fake = useFakePlatform()
    // The student has to be stored before the tree is made, because its grade, 8, decides the one
    // root stage.
    fake.store.set('student', JSON.stringify([{ id: 1, username: 'a', grade_id: 8 }]))
    const picked: unknown[] = []
    const tree = useCatalogueTree((v) => picked.push(v))
    const [stage] = tree.roots.value
    expect(stage).toMatchObject({ id: '2', name: '初中' })

    fake.answers.set(SUBJECTS, { code: 50000, msg: '服务繁忙', data: null })
    await tree.expand(stage)
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    // A failed level is not marked open, which is why the next tap asks again; the two requests
    // counted below show it.
    expect(tree.open.value.has('2')).toBe(false)

    fake.answers.set(SUBJECTS, { code: 10001, data: { data: [{ subject_id: 2, subject_name: '数学' }] } })
    await tree.expand(stage)
    expect(tree.open.value.has('2')).toBe(true)
    // A child's id joins the stage and the subject, here 2 and 2, so the same subject under
    // another stage would get a different id.
    expect(tree.children.value.get('2')?.map((n) => n.id)).toEqual(['2-2'])
    expect(fake.requests.filter((r) => r.url.startsWith(SUBJECTS))).toHaveLength(2)

    // a tap on a subject reports nothing
    tree.tap([stage, ...(tree.children.value.get('2') ?? [])])
    expect(picked).toEqual([])
  })
})
