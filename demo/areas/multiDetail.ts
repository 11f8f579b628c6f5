// The multi-dimensional detail table of one paper, as JSON and as a real .xlsx workbook.
import ExcelJS from 'exceljs'
import { ownsStudent, type Account } from '../db'
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { needInt, type Fields } from '../routes'
import { examById, type ExamPaper, type PupilResult } from '../data/scores-exams'
import { detailTable, type DetailTable } from '../data/samples-detail'
import type { Area } from './types'

export const DETAIL_SHEET = '多维细目表'

/** the paper of an exam one of the account's children sat, with that child's result */
function paperOf(fields: Fields, me: Account): { paper: ExamPaper; pupil: PupilResult } {
  const exam = examById(needInt(fields, 'projectid'))
  const paperid = needInt(fields, 'paperid')
  const paper = exam?.papers.find((p) => p.paperid === paperid)
  // An unknown exam or paper is reported as not found before ownership is looked at; only then can
  // the request be denied.
  if (!exam || !paper) throw new AnswerError(CODE.notFound, '未找到该试卷')
  // With two of the account's children in one exam, the first in the exam's order whose result
  // isn't closed is used.
  const pupil = exam.pupils.find((p) => ownsStudent(me, p.student_id) && p.open !== false)
  if (!pupil) throw new AnswerError(CODE.denied, MSG.denied)
  return { paper, pupil }
}

/**
 * Both endpoints get their table here, so the JSON and the workbook hold the same figures and
 * refuse the same requests.
 */
function tableOf(fields: Fields, me: Account): { paper: ExamPaper; table: DetailTable } {
  const { paper, pupil } = paperOf(fields, me)
  // If the child has no entry for this paper, the table is built with a mark of 0.
  const mark = pupil.papers.find((p) => p.paperid === paper.paperid)?.mark ?? 0
  return { paper, table: detailTable(paper, mark) }
}

export async function detailWorkbook(paper: ExamPaper, table: DetailTable): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  book.creator = 'demo'
  const sheet = book.addWorksheet(DETAIL_SHEET)
  // This one list of keys sets the column order for the heading and the rows alike, which keeps
  // values under their titles.
  const keys = Object.keys(table.title)
  sheet.addRow([paper.papername + ' 多维细目表'])
  // One column for the question number plus one per key: with 5 keys the title spans columns 1 to
  // 6.
  sheet.mergeCells(1, 1, 1, keys.length + 1)
  sheet.getRow(1).font = { bold: true, size: 14 }
  const header = sheet.addRow(['题号', ...keys.map((k) => table.title[k])])
  header.font = { bold: true }
  for (const numbers of Object.values(table.item)) {
    // The question number is text in `item` and serves as the key into `data`; it is written as a
    // number so the sheet treats it as one.
    for (const n of numbers) sheet.addRow([Number(n), ...keys.map((k) => table.data[n][k])])
  }
  sheet.columns.forEach((c) => (c.width = 14))
  return Buffer.from(await book.xlsx.writeBuffer())
}

export const multiDetailArea: Area = {
  analysis: [
    {
      path: 'server/MultiDetail/paperMultiDetail',
      handler: ({ account, fields }) => ok(tableOf(fields, account()).table),
    },
    {
      path: 'server/MultiDetail/paperMultiDetailLoad',
      methods: ['GET'],
      handler: async ({ account, fields, reply }) => {
        const { paper, table } = tableOf(fields, account())
        const file = await detailWorkbook(paper, table)
        // The table and file are ready before any header is set, so a refused request never gets
        // the attachment headers. The file name is percent-encoded because plain header text can't
        // carry Chinese characters.
        return reply
          .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
          .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(paper.papername + '多维细目表.xlsx')}`)
          .send(file)
      },
    },
  ],
}
