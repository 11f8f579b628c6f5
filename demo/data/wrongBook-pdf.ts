// The wrong-question PDFs: one page block per selected question, in Chinese, with a CJK font.
import { createRequire } from 'node:module'
import PDFDocument from 'pdfkit'
import type { WrongQuestion } from './wrongBook-questions'

const require = createRequire(import.meta.url)
const FONT = require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')
const SOURCE: Record<number, string> = { 1: '考试', 2: '课中答题', 3: '课后作业' }

function plain(html: string): string {
  return html.replace(/<[^>]*>/g, ' ').replace(/&[a-z]+;/gi, ' ').replace(/\s+/g, ' ').trim()
}

/** one question's block: its heading line and the grey lines under it */
export interface PdfQuestion {
  heading: string
  lines: string[]
}

/** the title, the count and one block per question with room for a correction under it */
export function questionsPdf(title: string, questions: readonly PdfQuestion[]): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: title } })
    const chunks: Buffer[] = []
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    doc.registerFont('cjk', FONT)
    doc.font('cjk').fontSize(20).text(title, { align: 'center' })
    doc.moveDown().fontSize(10).fillColor('#666').text(`共 ${questions.length} 题`, { align: 'center' })
    questions.forEach((q, i) => {
      doc.moveDown(1.2).fillColor('#000').fontSize(13).text(`${i + 1}. ${q.heading}`)
      doc.moveDown(0.3).fontSize(10).fillColor('#555')
      for (const line of q.lines) doc.text(line)
      doc.moveDown(0.3).strokeColor('#ddd').moveTo(50, doc.y).lineTo(545, doc.y).stroke()
      doc.moveDown(0.5).fontSize(10).fillColor('#999').text('订正：', { lineGap: 28 })
    })
    doc.end()
  })
}

export function wrongBookPdf(title: string, questions: readonly WrongQuestion[]): Promise<Buffer> {
  return questionsPdf(
    title,
    questions.map((q) => ({
      heading: q.itemtype === 1 ? q.stem : plain(q.itemcontent) || q.stem,
      lines: [
        `来源：${SOURCE[q.ctb_type] ?? ''} · ${q.projectname}`,
        `知识点：${q.points.join('、')}    难度：${q.diffcult}    满分：${q.dfullmark}`,
        ...(q.answercontent ? [`参考答案：${q.answercontent}`] : []),
        ...(q.markcontent ? [`学生作答：${q.markcontent}`] : []),
      ],
    })),
  )
}
