// The handbook as a real PDF, drawn once with a CJK font so its Chinese text is actual text.
import { createRequire } from 'node:module'
import PDFDocument from 'pdfkit'

/**
 * ES modules have no built-in `require`; this one resolves packages starting from this module's
 * own location.
 */
const require = createRequire(import.meta.url)

/**
 * Only locates the font file without reading it; null means the package could not be resolved.
 */
function cjkFont(): string | null {
  try {
    return require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')
  } catch {
    return null
  }
}

const SECTIONS: [string, string[]][] = [
  ['一、登录与注册', ['使用手机号和密码登录，或通过微信授权登录。', '首次使用请先注册，注册需验证手机短信验证码。']],
  ['二、绑定学生', ['在"我的"-"绑定学生"中按学校班级或学号绑定孩子。', '每个账号最多绑定三名学生，可随时解除绑定。']],
  ['三、查看成绩', ['"查分"页展示当前孩子的最新考试或周测及等级。', '点击考试进入全科与单科分析，查看答题卡与讲解。']],
  ['四、会员与订单', ['开通会员后可查看完整分析；订单可在"常见问题"中进入查看并申请发票。']],
]

let cached: Promise<Buffer> | null = null

function draw(): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: 'Kelvo云家长端使用手册', Author: 'Kelvo' } })
    const chunks: Buffer[] = []
    // The document is a stream, so its bytes arrive in pieces and are joined once it ends.
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    const font = cjkFont()
    // Without the CJK font, PDFKit's default font has no Chinese glyphs, hence the English title
    // and "-" placeholders below.
    if (font) doc.font(font)
    doc.fontSize(24).text(font ? 'Kelvo云家长端使用手册' : 'Kelvo Parents Handbook', { align: 'center' })
    doc.moveDown(1.5)
    for (const [heading, lines] of SECTIONS) {
      doc.fontSize(16).text(font ? heading : '-')
      doc.moveDown(0.4)
      for (const line of lines) doc.fontSize(12).text(font ? line : '-', { indent: 16 })
      doc.moveDown(1)
    }
    // Finishes the stream; without this call "end" would not fire and the promise would stay
    // pending.
    doc.end()
  })
}

/** the handbook's bytes, drawn on first use */
export function handbookPdf(): Promise<Buffer> {
  // Caching the promise, not the bytes, lets concurrent first callers share one drawing.
  cached ??= draw().catch((e: unknown) => {
    // Forgets the failed attempt so the next call draws again, while current callers still get the
    // error.
    cached = null
    throw e
  })
  return cached
}
