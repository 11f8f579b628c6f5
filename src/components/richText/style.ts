// Inline styles of back-end HTML: only what formats text inside its own box survives. Nothing that
// positions, layers, transforms, sizes beyond the column or pulls content over its neighbours, and
// nothing that loads (url(), image-set()) or that a CSS parser could read differently from us
// (escapes, comments, quotes, !important). Declarations are rebuilt from checked parts, never
// passed through as written.

const NUMBER = String.raw`\d{1,4}(?:\.\d+)?|\.\d+`
const COLOR_FUNCTION = new RegExp(String.raw`^(?:rgba?|hsla?)\(\s*(?:(?:${NUMBER})(?:%|deg)?[\s,/]*){3,4}\)$`)
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/
const KEYWORD = /^[a-z]{3,20}$/
const LENGTH = new RegExp(String.raw`^(${NUMBER})(px|pt|em|rem|%)?$`)

function isColor(v: string): boolean {
  return HEX.test(v) || COLOR_FUNCTION.test(v) || KEYWORD.test(v)
}

/** a length no larger than `max` (in px; em and rem read as 16 px, pt as 4/3 px); `percent` caps % */
function lengthWithin(v: string, min: number, max: number, percent = 100): boolean {
  const m = LENGTH.exec(v)
  if (!m) return false
  const n = Number(m[1])
  const unit = m[2] ?? ''
  if (unit === '%') return n <= percent
  if (unit === '') return n === 0
  const px = unit === 'em' || unit === 'rem' ? n * 16 : unit === 'pt' ? (n * 4) / 3 : n
  return px >= min && px <= max
}

function words(v: string, allowed: ReadonlySet<string>, alsoColor = false): boolean {
  const parts = v.split(/\s+/)
  return parts.length <= 4 && parts.every((w) => allowed.has(w) || (alsoColor && isColor(w)))
}

/** one to four non-negative lengths, as in margin and padding */
function spacing(v: string): boolean {
  const parts = v.split(/\s+/)
  return parts.length <= 4 && parts.every((p) => p === 'auto' || lengthWithin(p, 0, 64, 20))
}

const FONT_SIZE_WORDS = new Set(['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger'])
const DECORATION = new Set(['none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy'])

const rules: Record<string, (v: string) => boolean> = {
  color: isColor,
  'background-color': isColor,
  'font-weight': (v) => /^(normal|bold|bolder|lighter|[1-9]00)$/.test(v),
  'font-style': (v) => /^(normal|italic|oblique)$/.test(v),
  'font-size': (v) => FONT_SIZE_WORDS.has(v) || lengthWithin(v, 10, 40, 250),
  'text-align': (v) => /^(left|right|center|justify|start|end)$/.test(v),
  'text-decoration': (v) => words(v, DECORATION, true),
  'text-decoration-line': (v) => words(v, DECORATION),
  'text-indent': (v) => lengthWithin(v, 0, 64, 20),
  'line-height': (v) => /^(normal|[0-3](\.\d+)?)$/.test(v) || lengthWithin(v, 10, 64, 300),
  'vertical-align': (v) => /^(baseline|sub|super|top|middle|bottom|text-top|text-bottom)$/.test(v),
  // pictures and tables may narrow themselves, never widen past the column
  width: (v) => v === 'auto' || (/^\d{1,3}(\.\d+)?%$/.test(v) && Number.parseFloat(v) <= 100),
  'max-width': (v) => /^\d{1,3}(\.\d+)?%$/.test(v) && Number.parseFloat(v) <= 100,
  margin: spacing,
  'margin-top': spacing,
  'margin-right': spacing,
  'margin-bottom': spacing,
  'margin-left': spacing,
  padding: spacing,
  'padding-top': spacing,
  'padding-right': spacing,
  'padding-bottom': spacing,
  'padding-left': spacing,
}

/** the style attribute's value with every declaration that is not plain text formatting left out */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    let value = declaration.slice(colon + 1).trim().toLowerCase().replace(/\s+/g, ' ')
    // "background: #fff" is the common editor form of a plain background colour
    const property = name === 'background' ? 'background-color' : name
    value = value.replace(/\s*,\s*/g, ', ')
    const rule = Object.hasOwn(rules, property) ? rules[property] : undefined
    if (rule && value && rule(value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}
