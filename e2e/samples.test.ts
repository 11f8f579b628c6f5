// The member samples' and the detail table's demo endpoints, as the components call them.
import ExcelJS from 'exceljs'
import { test, expect } from './fixture'

/**
 * No leading slash, so the path is resolved below the configured base URL; with a slash, any path
 * in that base would be dropped.
 */
const S = 'analysis/server/'

test('the seven sample calls answer the sample exam to a signed-in parent only', async ({ request, demoToken }) => {
  const token = await demoToken()
  const paths = ['userLevelChange', 'zsdAnalyse', 'loseAnalyse', 'userSubjectLevel', 'excellentRecommend', 'itemVideo', 'ben']
  // The path is passed to each expect as its message, so a failure in the loop names the call that
  // broke.
  for (const p of paths) {
    const body = await (await request.get(S + 'AnaSub/' + p, { headers: { token } })).json()
    expect(body.code, p).toBe(10001)
    expect(body.data, p).not.toBeNull()
    // The same call without the token header has to be turned away, which proves the sign-in check
    // for each of the seven.
    const anonymous = await (await request.get(S + 'AnaSub/' + p)).json()
    expect(anonymous.code, p).toBe(40011)
  }
  const video = await (await request.get(S + 'AnaSub/itemVideo', { headers: { token } })).json()
  // The answer gives a path from the root. Its first slash is cut off so that it resolves against
  // the base URL like the other requests.
  const file = await request.get(video.data.video.item.replace(/^\//, ''))
  expect(file.headers()['content-type']).toBe('video/webm')
  // the EBML signature of a WebM file
  expect([...(await file.body()).subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
})

test('the detail table downloads as a workbook with one row per question', async ({ request, demoToken }) => {
  const token = await demoToken()
  const q = '?projectid=7301&paperid=73012'
  const table = await (await request.get(S + 'MultiDetail/paperMultiDetail' + q, { headers: { token } })).json()
  expect(table.code).toBe(10001)
  const types = Object.keys(table.data.item)
  expect(types.length).toBeGreaterThan(1)
  // item maps each question type to its question numbers. Flattening keeps the order of the types,
  // and each number is then a key into data.data.
  const numbers: string[] = Object.values<string[]>(table.data.item).flat()
  const fullMarks = numbers.map((n) => Number(table.data.data[n].fenzhi))
  expect(fullMarks.reduce((a, b) => a + b, 0)).toBe(120)
  // A question without any marks has to arrive as the number 0, not as a missing value or a text.
  expect(numbers.some((n) => table.data.data[n].defen === 0)).toBe(true)

  const res = await request.get(S + 'MultiDetail/paperMultiDetailLoad' + q, { headers: { token } })
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toContain('spreadsheetml')
  const book = new ExcelJS.Workbook()
  const bytes = await res.body()
  // the library's type wants the older Buffer shape; the bytes are the same
  await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
  const sheet = book.getWorksheet('多维细目表')
  expect(sheet).toBeDefined()
  // The headings stand in row 2 and the questions start in row 3, so a table of 20 questions would
  // end at row 22.
  expect(sheet!.getRow(2).getCell(1).value).toBe('题号')
  expect(sheet!.getRow(2).getCell(2).value).toBe('题型')
  expect(sheet!.rowCount).toBe(2 + numbers.length)
  // The first question row carries the first type of the JSON answer, so both endpoints have to
  // list the types in the same order.
  expect(sheet!.getRow(3).getCell(2).value).toBe(types[0])
})

test('the detail table is refused without a token and for a paper no child sat', async ({ request, demoToken }) => {
  const token = await demoToken()
  const anonymous = await request.get(S + 'MultiDetail/paperMultiDetailLoad?projectid=7301&paperid=73012')
  expect((await anonymous.json()).code).toBe(40011)
  const other = await (await request.get(S + 'MultiDetail/paperMultiDetail?projectid=7301&paperid=99999', { headers: { token } })).json()
  expect(other.code).not.toBe(10001)
  // This token is valid and the paper is the one answered above, so the refusal is 40001 for
  // missing access and not 40011 for a missing sign-in.
  const noChild = await demoToken('13800000002')
  const denied = await (await request.get(S + 'MultiDetail/paperMultiDetail?projectid=7301&paperid=73012', { headers: { token: noChild } })).json()
  expect(denied.code).toBe(40001)
})
