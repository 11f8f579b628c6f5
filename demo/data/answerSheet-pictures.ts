// Drawn scans for the answer sheet: the marked answer-sheet pages (bubbles filled, written
// answers with the marker's red ticks and marks), the test-paper pages, and one question's
// pictures (the question, the correct answer, the pupil's and top pupils' written answers).
import type { ExamPaper } from './scores-exams'
import type { PupilQuestion } from './answerSheet-questions'

/**
 * Every picture has this width and only the height varies. The viewBox matches the size, so one
 * coordinate unit is one pixel at natural size.
 */
const W = 750
/**
 * Turns markup characters into numeric references, so < becomes &#60;. A single pass keeps the &
 * of a new reference from being escaped again.
 */
const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/**
 * The background comes first because SVG paints in document order; placed after the body it would
 * hide everything.
 */
function svg(h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${h}" viewBox="0 0 ${W} ${h}" ${FONT}>` + `<rect width="${W}" height="${h}" fill="#fdfcf7"/>${body}</svg>`
}

/**
 * y is the text baseline. The string s is escaped but extra goes in raw, so pass only ready-made
 * attributes there.
 */
const text = (x: number, y: number, s: string, size = 20, fill = '#333', extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${extra}>${esc(s)}</text>`

/** a pen stroke standing for handwriting: a wavy line of the given width */
function handwriting(x: number, y: number, width: number, seed: number, colour = '#1f3a93'): string {
  let d = `M${x} ${y}`
  // Each segment moves 14 units right, so the width rounds down to a multiple of 14: 120 gives 8
  // segments, 112 units.
  for (let i = 1; i <= Math.floor(width / 14); i++) {
    // Gives -5 to 5 from the seed and position alone, so the same arguments redraw the same
    // stroke. Seed 0 at i = 1 gives 13 % 11 - 5 = -3.
    const dy = ((seed * 7 + i * 13) % 11) - 5
    d += ` q7 ${-8 - dy} 14 ${dy / 2}`
  }
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="2.2" stroke-linecap="round"/>`
}

/**
 * The tick reaches from 14 above y to 12 below, while the cross reaches from 14 above to 6 below;
 * callers pass y values to suit each shape.
 */
const tick = (x: number, y: number) => `<path d="M${x} ${y} l10 12 l22 -26" fill="none" stroke="#e0312f" stroke-width="4" stroke-linecap="round"/>`
const cross = (x: number, y: number) => `<path d="M${x} ${y - 14} l20 20 M${x + 20} ${y - 14} l-20 20" stroke="#e0312f" stroke-width="4" stroke-linecap="round"/>`

export interface SheetHeader {
  projectname: string
  papername: string
  name: string
  ksh: string
}

function header(h: SheetHeader, page: number, pages: number): string {
  // One bar per character, its height taken from the digit: 7 gives 18 + 3 * 6 = 36. The number
  // must be all digits, as a letter would make the height NaN. Eleven bars fit inside the frame.
  const bars = [...h.ksh].map((c, i) => `<rect x="${450 + i * 24}" y="70" width="18" height="${18 + (Number(c) % 4) * 6}" fill="#222"/>`).join('')
  return (
    `<rect x="24" y="24" width="${W - 48}" height="150" fill="none" stroke="#c33" stroke-width="2"/>` +
    text(44, 62, h.projectname, 22, '#222', 'font-weight="700"') +
    text(44, 100, `${h.papername} 答题卡`, 26, '#c33', 'font-weight="700"') +
    text(44, 140, `姓名：${h.name}`, 20) +
    text(230, 140, `考号：${h.ksh}`, 20) +
    bars +
    text(W - 120, 160, `第${page}页/共${pages}页`, 16, '#888')
  )
}

/** the marked answer sheet: page 1 bubbles and fill-ins, page 2 the written answers */
export function sheetSvg(h: SheetHeader, questions: PupilQuestion[], page: 1 | 2): string {
  if (page === 1) {
    const choice = questions.filter((q) => q.kind === 'choice')
    const fill = questions.filter((q) => q.kind === 'fill')
    let body = header(h, 1, 2) + text(44, 220, '一、选择题（用2B铅笔填涂）', 20, '#c33', 'font-weight="700"')
    choice.forEach((q, i) => {
      // Fills rows of three from left to right: the fifth question, i = 4, lands in column 1, row
      // 1, at x = 280, y = 308.
      const col = i % 3
      const row = Math.floor(i / 3)
      const x = 50 + col * 230
      const y = 262 + row * 46
      body += text(x, y + 6, q.tihao.padStart(2, ' '), 18, '#333')
      ;['A', 'B', 'C', 'D'].forEach((c, k) => {
        // A filled bubble hides its letter. An answer that is none of the four letters leaves all
        // the bubbles open.
        const filled = q.markcontent === c
        body += `<rect x="${x + 34 + k * 44}" y="${y - 12}" width="34" height="20" rx="3" fill="${filled ? '#222' : 'none'}" stroke="#c33" stroke-width="1.5"/>`
        if (!filled) body += text(x + 44 + k * 44, y + 4, c, 14, '#c33')
      })
    })
    // The fill-in section starts below the last bubble row, full or not: 10 or 12 choices both
    // take 4 rows, giving 262 + 184 + 30 = 476.
    const top = 262 + Math.ceil(choice.length / 3) * 46 + 30
    body += text(44, top, '二、填空题', 20, '#c33', 'font-weight="700"')
    fill.forEach((q, i) => {
      const y = top + 50 + i * 60
      body += text(50, y, `${q.tihao}.`, 18) + `<line x1="100" y1="${y + 6}" x2="420" y2="${y + 6}" stroke="#999"/>`
      // marksOf leaves a fill-in without marks empty, so a wrong answer shows as a scribble
      // instead of text.
      if (q.markcontent) body += text(200, y, q.markcontent, 24, '#1f3a93')
      else body += handwriting(160, y - 4, 120, i, '#1f3a93')
      // Any mark above zero earns a tick, which fits because marksOf scores fill-ins all or
      // nothing.
      body += q.dmark > 0 ? tick(440, y - 8) : cross(440, y)
      body += text(500, y, `${q.dmark}`, 26, '#e0312f', 'font-weight="700"')
    })
    return svg(Math.max(top + 60 + fill.length * 60, 700), body)
  }
  const written = questions.filter((q) => q.kind === 'written')
  let body = header(h, 2, 2) + text(44, 220, '三、解答题（请在各题目的答题区域内作答）', 20, '#c33', 'font-weight="700"')
  // Top edge of the next answer box; it moves down by the box height plus a gap of 16 and finally
  // sets the picture's height.
  let y = 240
  written.forEach((q, i) => {
    const boxH = 190
    body += `<rect x="36" y="${y}" width="${W - 72}" height="${boxH}" fill="none" stroke="#c33" stroke-width="1.5"/>`
    body += text(50, y + 32, `${q.tihao}.`, 20, '#333', 'font-weight="700"')
    for (let l = 0; l < 4; l++) body += handwriting(90, y + 40 + l * 34, 360 + ((i + l) % 3) * 60, i * 5 + l)
    // Full marks get a tick, part marks a tick and a cross, and zero a cross alone: 7 of 10 shows
    // both.
    body += q.dmark >= q.dfullmark ? tick(560, y + 60) : q.dmark > 0 ? tick(560, y + 60) + cross(600, y + 120) : cross(580, y + 80)
    body += `<circle cx="${W - 90}" cy="${y + 50}" r="30" fill="none" stroke="#e0312f" stroke-width="3"/>`
    body += text(W - 90, y + 60, `${q.dmark}`, 26, '#e0312f', 'font-weight="700" text-anchor="middle"')
    y += boxH + 16
  })
  return svg(y + 30, body)
}

function stem(x: number, y: number, q: PupilQuestion, width: number): string {
  const lines = q.kind === 'written' ? 3 : 1
  let s = text(x, y, `${q.tihao}.（${q.dfullmark}分）${q.zhishidian_name}`, 20, '#222')
  // Grey bars stand in for the question's wording, with uneven ends: at width 670 the three bars
  // of a written question are 630, 533 and 556 long.
  for (let l = 0; l < lines; l++) s += `<rect x="${x + 10}" y="${y + 16 + l * 26}" width="${width - 40 - ((l * 97) % 120)}" height="10" rx="5" fill="#d8dbe6"/>`
  // Options are made from the first two characters of the topic plus a number, so 有理数运算 gives 有理1
  // to 有理4.
  if (q.kind === 'choice') s += ['A', 'B', 'C', 'D'].map((c, k) => text(x + 20 + k * 150, y + 56, `${c}．${q.zhishidian_name.slice(0, 2)}${k + 1}`, 17, '#555')).join('')
  return s
}

/** the test paper: one page per half of the questions */
export function paperSvg(exam: string, paper: ExamPaper, questions: PupilQuestion[], page: 1 | 2): string {
  // With an odd count page 1 takes the extra question: 21 split into 11 and 10. Both pages need
  // the same full list, or questions would repeat or go missing.
  const half = Math.ceil(questions.length / 2)
  const list = page === 1 ? questions.slice(0, half) : questions.slice(half)
  let body = ''
  let y = 60
  if (page === 1) {
    body += text(W / 2, y, exam, 22, '#222', 'text-anchor="middle" font-weight="700"')
    body += text(W / 2, y + 40, `${paper.papername}试卷（满分${paper.fullmark}分）`, 26, '#222', 'text-anchor="middle" font-weight="700"')
    y += 90
  }
  for (const q of list) {
    body += stem(40, y, q, W - 80)
    // These steps must clear what stem draws: its written bars end 78 below y, and its options sit
    // at 56.
    y += q.kind === 'written' ? 130 : q.kind === 'choice' ? 80 : 56
  }
  body += text(W / 2, y + 20, `${paper.papername}试卷 第${page}页（共2页）`, 16, '#888', 'text-anchor="middle"')
  return svg(y + 50, body)
}

export type ItemPicture = 'item' | 'answer' | 'mark' | 'top1' | 'top2'

/** one question's pictures: its stem, the model answer, the pupil's or a top pupil's written answer */
export function itemSvg(q: PupilQuestion, kind: ItemPicture): string {
  if (kind === 'item') return svg(q.kind === 'written' ? 180 : 110, stem(30, 44, q, W - 60))
  const colour = kind === 'answer' ? '#1a7f37' : '#1f3a93'
  const label = kind === 'answer' ? '参考答案' : kind === 'mark' ? '学生作答' : '学霸作答'
  let body = text(30, 40, `${label} 第${q.tihao}题`, 20, '#555')
  // A different seed for each kind keeps the four answers from looking identical, notably those of
  // the two top pupils.
  const seed = kind === 'top2' ? 9 : kind === 'top1' ? 4 : kind === 'mark' ? 2 : 0
  for (let l = 0; l < 4; l++) body += handwriting(40, 86 + l * 40, 420 + ((seed + l) % 3) * 70, seed + l, colour)
  if (kind !== 'answer') {
    // Top pupils are shown with full marks, so they get the tick whatever the pupil scored.
    const mark = kind === 'mark' ? q.dmark : q.dfullmark
    // Unlike sheetSvg, part marks get only a cross here: 7 of 10 shows a cross beside the 7.
    body += (mark >= q.dfullmark ? tick(600, 100) : cross(600, 110)) + text(640, 120, `${mark}`, 30, '#e0312f', 'font-weight="700"')
  }
  return svg(260, body)
}
