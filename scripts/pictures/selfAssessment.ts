// The self-assessment flow's pictures: the two entry cards of the exam list, its floating buttons,
// the package tiles of the purchase page, the empty marks, the video poster and the share card.
import {
  BACKDROP, BLUE, BLUE_LIGHT, BLUE_PALE, BOX_GRADIENTS, FONT, GOLD, INK, backdrop, books, chart, dots, gradient, openBox, shadow, sparkle, svg,
  textLines,
} from './parts'

// ------------------------------------------------------------------ entry cards

/**
 * An entry card w × h: title and line at the left, `art` (drawn about a 100-unit square) at the
 * right. The page crops the card to fill its box, so both stay clear of the edges.
 */
function entryCard(id: string, w: number, h: number, colours: [string, string], title: string, line: string, art: string): string {
  const scale = (h * 0.78) / 100
  const size = Math.round(h * 0.24)
  return svg(w, h, `
    <defs>${gradient(id, colours, true)}</defs>
    <rect width="${w}" height="${h}" rx="${Math.round(h * 0.12)}" fill="url(#${id})"/>
    <circle cx="${w - h * 0.2}" cy="${h * 0.05}" r="${h * 0.62}" fill="#fff" opacity="0.1"/>
    <circle cx="${w * 0.1}" cy="${h * 1.05}" r="${h * 0.4}" fill="#fff" opacity="0.07"/>
    <text x="${Math.round(w * 0.09)}" y="${Math.round(h * 0.5)}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#fff">${title}</text>
    <text x="${Math.round(w * 0.09)}" y="${Math.round(h * 0.5 + size * 1.05)}" font-family="${FONT}" font-size="${Math.round(size * 0.5)}" fill="#fff" opacity="0.88">${line}</text>
    <g transform="translate(${(w * 0.9 - 100 * scale).toFixed(1)} ${(h * 0.11).toFixed(1)}) scale(${scale.toFixed(3)})">${art}</g>`)
}

// a notebook with a crossed-out answer and a pencil
const notebook = `
  <rect x="20" y="12" width="58" height="78" rx="6" fill="#c95b12" opacity="0.35" transform="translate(4 4)"/>
  <rect x="20" y="12" width="58" height="78" rx="6" fill="#fff"/>
  <rect x="20" y="12" width="10" height="78" rx="4" fill="#ffd3ad"/>
  ${[26, 40, 54, 68].map((y) => `<circle cx="25" cy="${y}" r="2.2" fill="#ff8a3d"/>`).join('')}
  ${textLines(36, 24, 34, [1, 0.7], 10, 4, '#ffe0c6')}
  <path d="M38 50 L52 64 M52 50 L38 64" stroke="#ff5a3c" stroke-width="4.5" stroke-linecap="round"/>
  <path d="M58 56 L64 64 L74 48" stroke="#22b573" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  ${textLines(36, 76, 34, [0.8], 0, 4, '#ffe0c6')}
  <g transform="rotate(35 84 52)">
    <rect x="79" y="18" width="10" height="56" rx="2" fill="${GOLD}"/>
    <rect x="79" y="18" width="10" height="8" rx="2" fill="#ff8a8a"/>
    <path d="M79 74 L84 86 L89 74 Z" fill="#ffe3c2"/>
    <path d="M82.5 82.5 L84 86 L85.5 82.5 Z" fill="${INK}"/>
  </g>`

// a receipt with its total and a coin
const receipt = `
  <path d="M24 10 H72 V90 L66 85 L60 90 L54 85 L48 90 L42 85 L36 90 L30 85 L24 90 Z" fill="#003f85" opacity="0.3" transform="translate(4 4)"/>
  <path d="M24 10 H72 V90 L66 85 L60 90 L54 85 L48 90 L42 85 L36 90 L30 85 L24 90 Z" fill="#fff"/>
  <rect x="32" y="20" width="32" height="7" rx="3.5" fill="${BLUE}"/>
  ${textLines(32, 36, 32, [1, 0.75, 0.9], 10, 4, '#d9e6f5')}
  <path d="M32 68 H64" stroke="#d9e6f5" stroke-width="2" stroke-dasharray="3 3"/>
  <rect x="46" y="73" width="18" height="5" rx="2.5" fill="${GOLD}"/>
  <circle cx="80" cy="70" r="16" fill="${GOLD}" stroke="#fff" stroke-width="3"/>
  <text x="80" y="77" text-anchor="middle" font-family="${FONT}" font-size="19" font-weight="700" fill="#7a4a00">¥</text>`

const WRONG_COLOURS: [string, string] = ['#ffb45a', '#ff7a2f']
const ORDER_COLOURS: [string, string] = ['#5aa8ff', BLUE]

export const entryWrong = entryCard('ew', 331, 140, WRONG_COLOURS, '错题本', '查漏补缺', notebook)
export const entryOrders = entryCard('eo', 331, 140, ORDER_COLOURS, '订单记录', '购买与退款', receipt)
// wide screens give the card a taller box
export const entryWrongLarge = entryCard('ewl', 331, 170, WRONG_COLOURS, '错题本', '查漏补缺', notebook)
export const entryOrdersLarge = entryCard('eol', 331, 170, ORDER_COLOURS, '订单记录', '购买与退款', receipt)

// ------------------------------------------------------------------ floating buttons

const cart = (x: number, y: number, u: number, colour: string) => `
  <g transform="translate(${x} ${y}) scale(${u})" fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">
    <path d="M2 4 H9 L15 30 H38 L43 12 H12"/>
    <circle cx="18" cy="38" r="3.5" fill="${colour}"/><circle cx="35" cy="38" r="3.5" fill="${colour}"/>
  </g>`

/** white like its button; the button rounds the corners */
export const floatPurchase = svg(130, 90, `
  <rect width="130" height="90" fill="#fff"/>
  ${cart(18, 24, 0.95, BLUE)}
  <circle cx="54" cy="26" r="7" fill="${GOLD}"/>
  <text x="66" y="55" font-family="${FONT}" font-size="25" font-weight="700" fill="${BLUE}">购买</text>`)

export const floatExit = svg(90, 90, `
  <rect width="90" height="90" fill="#fff"/>
  <g fill="none" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    <path d="M44 24 H30 a4 4 0 0 0 -4 4 V62 a4 4 0 0 0 4 4 H44" stroke="${INK}"/>
    <path d="M40 45 H66 M56 35 L66 45 L56 55" stroke="#ff6b57"/>
  </g>`)

/** the page shows it alone, so it brings its own round white button and shadow */
export const floatHome = svg(96, 96, `
  <circle cx="48" cy="50" r="44" fill="#c9d9ee" opacity="0.7"/>
  <circle cx="48" cy="47" r="43" fill="#fff"/>
  <circle cx="48" cy="47" r="38" fill="${BLUE_PALE}"/>
  <path d="M30 46 L48 30 L66 46" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M35 43 V62 a3 3 0 0 0 3 3 H58 a3 3 0 0 0 3 -3 V43" fill="${BLUE}"/>
  <rect x="44" y="52" width="8" height="13" rx="2" fill="#fff"/>
  ${sparkle(70, 26, 5)}`)

// ------------------------------------------------------------------ empty marks

/** the open box of the empty pictures, scaled into a wider frame */
export const emptyResult = svg(446, 386, `
  <defs>${BACKDROP}${BOX_GRADIENTS}</defs>
  ${backdrop(223, 190, 200, 170)}
  ${shadow(223, 352, 150)}
  ${dots([[60, 90, 7, '#cfe0f7'], [392, 110, 6, '#ffd98a'], [380, 300, 9, '#cfe0f7'], [76, 290, 5, '#ffd98a']])}
  ${sparkle(350, 66, 13)} ${sparkle(110, 130, 9, '#9cc7f7')}
  <rect x="176" y="60" width="96" height="120" rx="9" fill="#fff" stroke="#d5e3f3" stroke-width="3" transform="rotate(-6 224 120)"/>
  <g transform="rotate(-6 224 120)">${textLines(192, 84, 64, [1, 0.6, 0.85, 0.4], 20, 7)}</g>
  <g transform="translate(16 4) scale(0.85)">${openBox}</g>`)

export const absent = svg(220, 160, `
  <defs>${BACKDROP}</defs>
  ${backdrop(110, 80, 92, 70)}
  ${shadow(110, 142, 70)}
  <rect x="68" y="28" width="70" height="92" rx="8" fill="#fff" stroke="#d5e3f3" stroke-width="2.5"/>
  ${textLines(80, 44, 46, [1, 0.65, 0.85], 14, 5)}
  <g transform="translate(140 98)">
    <circle r="18" fill="#fff" stroke="${INK}" stroke-width="5"/>
    <circle r="12" fill="${BLUE_PALE}"/>
    <path d="M13 13 L26 26" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>
  </g>
  ${sparkle(52, 40, 7)} ${dots([[176, 40, 4, '#cfe0f7'], [46, 112, 3.5, '#ffd98a']])}`)

// ------------------------------------------------------------------ package tiles

// the cards' tints, in the tiles' order (the purchase page lays each tile over its colour)
const TINTS = ['#e5483b', '#2fa36b', '#d9822b', '#3a7afe', '#27a3a3', '#7b5cf0', '#1f8fd6', '#c0392b', '#8e6c3a']

/** the subjects' signs, each about a 120-unit square at (0, 0), in the tile's colour `c` */
const SIGNS: ((c: string) => string)[] = [
  // all subjects
  () => books(60, 112, 110),
  // geography: a globe on its stand
  (c) => `<circle cx="60" cy="52" r="42" fill="${c}" opacity="0.9"/>
    <path d="M34 30 C46 34 44 48 56 50 C66 52 62 66 72 72 M70 20 C76 30 88 30 92 44 M28 60 C36 62 40 74 48 84" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.85"/>
    <path d="M14 52 a46 46 0 0 0 92 0" stroke="${INK}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M60 98 V110 M40 114 H80" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`,
  // morality and law: a pair of scales
  (c) => `<path d="M60 14 V104 M36 110 H84 M20 30 H100" stroke="${c}" stroke-width="6" stroke-linecap="round"/>
    <path d="M20 30 L6 64 H34 Z M100 30 L86 64 H114 Z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M4 64 a16 12 0 0 0 32 0 Z M84 64 a16 12 0 0 0 32 0 Z" fill="${c}"/>
    <circle cx="60" cy="14" r="8" fill="${GOLD}"/>`,
  // English: a speech bubble with letters
  (c) => `<path d="M14 18 H106 a10 10 0 0 1 10 10 V78 a10 10 0 0 1 -10 10 H46 L26 106 V88 H14 a10 10 0 0 1 -10 -10 V28 a10 10 0 0 1 10 -10Z" fill="${c}"/>
    <text x="60" y="70" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff">ABC</text>`,
  // biology: a leaf and its veins
  (c) => `<path d="M16 104 C10 50 50 12 108 12 C110 70 74 108 16 104Z" fill="${c}"/>
    <path d="M16 104 L86 34 M44 76 L44 52 M44 76 L70 76 M62 58 L62 40 M62 58 L84 58" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.85"/>`,
  // mathematics: a set square and pi
  (c) => `<path d="M10 108 L10 20 L98 108 Z" fill="${c}"/>
    <path d="M26 92 L26 58 L60 92 Z" fill="#fff" opacity="0.9"/>
    ${[0, 1, 2, 3, 4].map((i) => `<path d="M${22 + i * 16} 108 V100" stroke="#fff" stroke-width="3"/>`).join('')}
    <text x="96" y="56" text-anchor="middle" font-family="'DejaVu Serif',serif" font-size="52" font-style="italic" fill="${INK}">π</text>`,
  // physics: an atom
  (c) => `<g fill="none" stroke="${c}" stroke-width="5">
      <ellipse cx="60" cy="60" rx="52" ry="20"/>
      <ellipse cx="60" cy="60" rx="52" ry="20" transform="rotate(60 60 60)"/>
      <ellipse cx="60" cy="60" rx="52" ry="20" transform="rotate(-60 60 60)"/>
    </g>
    <circle cx="60" cy="60" r="11" fill="${GOLD}"/>
    <circle cx="112" cy="60" r="6" fill="${c}"/>`,
  // Chinese: a brush over the character for writing
  (c) => `<rect x="8" y="10" width="88" height="96" rx="10" fill="${c}"/>
    <text x="52" y="84" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="700" fill="#fff">文</text>
    <g transform="rotate(30 96 60)">
      <rect x="92" y="6" width="9" height="70" rx="3" fill="${INK}"/>
      <path d="M90 76 H103 L100 92 Q96.5 104 93 92 Z" fill="${GOLD}"/>
    </g>`,
  // test items: a marked paper
  (c) => `<rect x="14" y="6" width="84" height="106" rx="8" fill="#fff" stroke="${c}" stroke-width="5"/>
    ${[0, 1, 2].map((i) => `<path d="M28 ${34 + i * 28} l7 7 l12 -14" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>${textLines(56, 31 + i * 28, 32, [1], 0, 6)}`).join('')}
    <circle cx="98" cy="96" r="18" fill="${GOLD}"/>
    <text x="98" y="105" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="700" fill="#7a4a00">A</text>`,
]

/** the page lays its text over the tile's left and bottom edge, so the sign sits to the right */
function packageTile(i: number): string {
  const c = TINTS[i] ?? BLUE
  return svg(335, 300, `
    <defs>${gradient('t' + i, [c + '33', c + '14'])}</defs>
    <rect width="335" height="300" fill="#fff"/>
    <rect width="335" height="300" fill="url(#t${i})"/>
    <circle cx="300" cy="40" r="90" fill="${c}" opacity="0.12"/>
    <circle cx="40" cy="300" r="70" fill="${c}" opacity="0.08"/>
    <g transform="translate(196 96) scale(1.05)">${SIGNS[i]?.(c) ?? ''}</g>`)
}

export const PACKAGE_NAMES = ['all', 'geography', 'morality', 'english', 'biology', 'maths', 'physics', 'chinese', 'items']
export const packageTiles = PACKAGE_NAMES.map((_, i) => packageTile(i))

// ------------------------------------------------------------------ poster and share card

/** the player's controls cover the bottom quarter, so the drawing keeps above them */
export const videoCover = svg(640, 420, `
  <defs>${gradient('vc', ['#2b8af0', '#004fa8'])}</defs>
  <rect width="640" height="420" fill="url(#vc)"/>
  <circle cx="580" cy="30" r="170" fill="#fff" opacity="0.07"/>
  <circle cx="40" cy="420" r="130" fill="#fff" opacity="0.05"/>
  <rect x="40" y="50" width="330" height="220" rx="14" fill="#1c4f7f"/>
  <rect x="40" y="270" width="330" height="10" rx="4" fill="#8a5a2b"/>
  <text x="70" y="120" font-family="'DejaVu Serif',serif" font-size="40" font-style="italic" fill="#fff" opacity="0.92">S = ½ah</text>
  <path d="M80 240 L200 150 L300 240 Z" fill="none" stroke="#ffe08a" stroke-width="4" stroke-linejoin="round"/>
  <path d="M200 150 V240" stroke="#fff" stroke-width="3" stroke-dasharray="8 6"/>
  ${books(520, 300, 120)}
  <circle cx="490" cy="160" r="54" fill="#fff" opacity="0.94"/>
  <path d="M474 132 L520 160 L474 188 Z" fill="${BLUE}"/>
  ${sparkle(598, 226, 12, '#ffe08a')} ${sparkle(410, 64, 8, '#fff')}`)

export const share = svg(300, 300, `
  <defs>${gradient('sh', ['#2b8af0', BLUE, '#004fa8'])}</defs>
  <rect width="300" height="300" rx="40" fill="url(#sh)"/>
  <circle cx="260" cy="30" r="110" fill="#fff" opacity="0.08"/>
  <rect x="66" y="50" width="150" height="190" rx="14" fill="#003f85" opacity="0.35" transform="translate(8 8)"/>
  <rect x="66" y="50" width="150" height="190" rx="14" fill="#fff"/>
  <rect x="86" y="72" width="80" height="12" rx="6" fill="${BLUE}"/>
  ${textLines(86, 100, 110, [1, 0.8], 18, 8)}
  ${chart(86, 142, 110, 72, [BLUE_LIGHT, BLUE, '#7fb6f5', BLUE])}
  <circle cx="218" cy="216" r="40" fill="${GOLD}" stroke="#fff" stroke-width="6"/>
  <path d="M198 216 L212 230 L238 202" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  ${sparkle(46, 70, 14, '#ffe08a')} ${sparkle(250, 110, 8, '#fff')}`)
