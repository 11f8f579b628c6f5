// Every picture of the demo's picture host: its path under the host, the file it is kept in under
// demo/pictures/, its pixel size (twice the largest size a page shows it at) and its drawing.
import {
  BACKDROP, BOX_GRADIENTS, BLUE, BLUE_LIGHT, BLUE_PALE, FONT, GOLD, GOLD_GRADIENT, INK, SKIN, backdrop, openBox, books, chart, crown, dots, gradient, person, phone,
  shadow, sparkle, svg, textLines,
} from './parts'
import * as home from './home'
import * as self from './selfAssessment'

/**
 * scripts/make-icons.ts reads each record twice over: the source goes to HOST_DIR as file +
 * '.svg', and a screenshot of it as file + '.png'. That directory is flat and emptied at the start
 * of its turn, so a file name must be unique and hold no slash; a repeated one would overwrite the
 * earlier picture. The path is not used for writing there.
 */
export interface Picture {
  /** the path under the picture host, decoded */
  path: string
  /** the file name under demo/pictures/, without extension */
  file: string
  /**
   * Whole pixels of the finished PNG, not units of the drawing: the renderer sets its viewport to
   * this size and writes it into the svg tag in place of the drawing's own width. The empty state
   * is drawn 486 units wide and comes out 700 px wide.
   */
  width: number
  /**
   * Goes with width, and the pair should keep the proportions of the drawing, because the viewport
   * is exactly this size and the screenshot covers just the viewport.
   */
  height: number
  /** the drawing, in its own units */
  source: string
}

/**
 * Shared by the no-student and the server-error drawings, so a colour changed here alters both
 * sources, and both PNGs have to be drawn again with make-icons.
 */
const parent = { shirt: BLUE, trousers: '#2a4a7a', hair: INK }
/**
 * The one figure that sets long; the other two leave it out, so person() has to cope with it being
 * undefined.
 */
const mother = { shirt: '#ff8a65', trousers: '#3b5b8c', hair: '#4a2f27', long: true }
/**
 * Stands beside the parent in the no-student drawing on the same ground line, y 420, with a size
 * of 140 against the parent's 200, which is what makes it read as a child.
 */
const pupil = { shirt: GOLD, trousers: '#3d6fb6', hair: '#3a2a22' }

/**
 * SVG paints in document order, so the open box comes last to lie over the lower ends of the
 * sheets. Each sheet turns about its own centre: the second starts at 225,95 and measures 120 by
 * 150, which gives 285,170. The chart sits in a group with that same rotation, so moving the sheet
 * means changing both transforms.
 */
const empty = svg(486, 516, `
  <defs>${BACKDROP}${BOX_GRADIENTS}</defs>
  ${backdrop(243, 250, 215, 205)}
  ${shadow(243, 430, 170)}
  ${dots([[70, 120, 8, '#cfe0f7'], [420, 150, 6, '#ffd98a'], [400, 360, 10, '#cfe0f7'], [95, 350, 5, '#ffd98a']])}
  ${sparkle(380, 88, 14)}
  <rect x="150" y="110" width="120" height="150" rx="10" fill="#fff" stroke="#d5e3f3" stroke-width="3" transform="rotate(-10 210 185)"/>
  ${textLines(170, 140, 80, [1, 0.7, 0.85, 0.5], 24, 8)}
  <rect x="225" y="95" width="120" height="150" rx="10" fill="#fff" stroke="#d5e3f3" stroke-width="3" transform="rotate(8 285 170)"/>
  <g transform="rotate(8 285 170)">${chart(240, 130, 90, 80)}</g>
  ${openBox}`)

/**
 * What is passed to phone() is drawn in coordinates of the screen itself, starting at 0,0. The
 * screen rectangle is 0.88 of the width argument (150 gives 132), and the button inside is centred
 * by hand with 16 units free on each side, so a wider phone needs these numbers worked out again.
 * The padlock is drawn around x 0 and placed by its group's translate; its circle leaves out cx
 * because that defaults to 0.
 */
const notSignedIn = svg(486, 466, `
  <defs>${BACKDROP}${gradient('scr', [BLUE_LIGHT, BLUE])}</defs>
  ${backdrop(243, 230, 215, 195)}
  ${shadow(243, 420, 175)}
  ${dots([[64, 110, 7, '#cfe0f7'], [430, 120, 6, '#ffd98a'], [420, 330, 9, '#cfe0f7']])}
  ${sparkle(92, 300, 12)}
  ${phone(168, 70, 150, 300, `
    <rect width="132" height="90" fill="url(#scr)"/>
    <circle cx="66" cy="48" r="22" fill="#fff" opacity="0.95"/>
    <circle cx="66" cy="42" r="8" fill="${BLUE}"/>
    <path d="M52 62 a14 12 0 0 1 28 0 Z" fill="${BLUE}"/>
    <rect x="16" y="110" width="100" height="22" rx="11" fill="#eef4fb"/>
    <rect x="16" y="142" width="100" height="22" rx="11" fill="#eef4fb"/>
    <rect x="16" y="182" width="100" height="26" rx="13" fill="${BLUE}"/>
    <rect x="44" y="192" width="44" height="6" rx="3" fill="#fff"/>`)}
  <g transform="translate(330 250)">
    <rect x="-34" y="-6" width="68" height="58" rx="12" fill="${GOLD}"/>
    <path d="M-20 -6 V-22 a20 20 0 0 1 40 0 V-6" fill="none" stroke="${INK}" stroke-width="9"/>
    <circle cy="18" r="8" fill="${INK}"/>
    <rect x="-3" y="20" width="6" height="16" rx="3" fill="${INK}"/>
  </g>
  ${person(110, 418, 190, mother, true)}`)

/**
 * The card's blue head is two rectangles: the first has rounded corners all round, and the plain
 * one from y -40 to -28 squares off its lower edge. The plus sign's circle has its centre at
 * 243,300 and radius 30, so the dotted line stops at x 213 and resumes at 273; move the circle and
 * those ends must follow. Round caps stretch each dash of 2 to 6 units and leave 4 of the gap of
 * 8.
 */
const notBound = svg(486, 467, `
  <defs>${BACKDROP}${gradient('card', ['#ffffff', '#eef5ff'])}</defs>
  ${backdrop(243, 232, 215, 195)}
  ${shadow(243, 422, 185)}
  ${dots([[70, 100, 7, '#cfe0f7'], [425, 110, 6, '#ffd98a'], [60, 300, 5, '#ffd98a']])}
  ${sparkle(400, 300, 12)}
  <g transform="translate(243 110)">
    <rect x="-92" y="-56" width="184" height="118" rx="14" fill="url(#card)" stroke="#cfe0f7" stroke-width="3"/>
    <rect x="-92" y="-56" width="184" height="28" rx="14" fill="${BLUE}"/>
    <rect x="-92" y="-40" width="184" height="12" fill="${BLUE}"/>
    <circle cx="-50" cy="14" r="24" fill="${BLUE_PALE}"/>
    <circle cx="-50" cy="8" r="9" fill="${BLUE_LIGHT}"/>
    <path d="M-66 30 a16 14 0 0 1 32 0 Z" fill="${BLUE_LIGHT}"/>
    ${textLines(-14, -6, 90, [1, 0.7, 0.85], 18, 8, '#d9e6f5')}
  </g>
  ${person(150, 420, 200, parent)}
  ${person(330, 420, 140, pupil, true)}
  <g transform="translate(243 300)">
    <circle r="30" fill="#fff" stroke="${BLUE}" stroke-width="5"/>
    <path d="M-12 0 H12 M0 -12 V12" stroke="${BLUE}" stroke-width="7" stroke-linecap="round"/>
  </g>
  <path d="M180 300 C200 300 205 300 213 300 M273 300 C280 300 288 300 300 300" stroke="${BLUE}" stroke-width="4" stroke-dasharray="2 8" stroke-linecap="round"/>`)

/**
 * The order makes the paper look as if it were inside the folder: back, tilted sheet with its
 * lines, then the front, which hides the lower part of the sheet. The mouth's control point (y
 * 344) is above its ends (y 356), and since y grows downwards the curve is a frown.
 */
const nothingHere = svg(600, 502, `
  <defs>${BACKDROP}${gradient('folder', ['#7fb6f5', BLUE])}${gradient('front', ['#a9cff8', '#4d9bf0'])}</defs>
  ${backdrop(300, 240, 250, 210)}
  ${shadow(300, 440, 200)}
  ${dots([[90, 110, 8, '#cfe0f7'], [520, 140, 6, '#ffd98a'], [500, 360, 10, '#cfe0f7']])}
  ${sparkle(470, 90, 14)} ${sparkle(120, 320, 10, '#9cc7f7')}
  <path d="M160 150 h90 l24 26 h166 a14 14 0 0 1 14 14 V410 a14 14 0 0 1 -14 14 H160 a14 14 0 0 1 -14 -14 V164 a14 14 0 0 1 14 -14Z" fill="url(#folder)"/>
  <rect x="182" y="130" width="200" height="170" rx="10" fill="#fff" transform="rotate(-6 282 215)"/>
  <g transform="rotate(-6 282 215)">${textLines(204, 160, 150, [1, 0.6, 0.85, 0.4], 26, 10)}</g>
  <path d="M140 236 H460 a14 14 0 0 1 14 16 L458 410 a16 16 0 0 1 -16 14 H158 a16 16 0 0 1 -16 -14 L126 252 a14 14 0 0 1 14 -16Z" fill="url(#front)"/>
  <circle cx="268" cy="320" r="8" fill="#fff"/><circle cx="332" cy="320" r="8" fill="#fff"/>
  <path d="M280 356 Q300 344 320 356" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M470 430 C480 380 510 370 520 340 C500 350 488 360 480 380 C478 350 490 330 488 300 C470 330 468 370 470 430Z" fill="#7ccf9b"/>`)

/**
 * The three units of the rack are 82 apart and 70 high, so they start at y 180, 262 and 344 with
 * gaps of 12, and the last ends at 414, above the cable at 428. Only the middle one (i of 1) gets
 * the red lamp. The faint figure behind them is 404, which matches the path this drawing is listed
 * under.
 */
const serverError = svg(600, 502, `
  <defs>${BACKDROP}${gradient('rack', ['#5b9fe8', '#0a58b5'])}</defs>
  ${backdrop(300, 240, 250, 210)}
  ${shadow(300, 442, 200)}
  ${dots([[80, 120, 8, '#cfe0f7'], [530, 330, 10, '#cfe0f7'], [110, 350, 5, '#ffd98a']])}
  ${sparkle(500, 100, 14)}
  <text x="300" y="140" text-anchor="middle" font-family="${FONT}" font-size="120" font-weight="700" fill="${BLUE}" opacity="0.16">404</text>
  ${[0, 1, 2]
    .map(
      (i) => `<rect x="210" y="${180 + i * 82}" width="180" height="70" rx="12" fill="url(#rack)"/>
      <circle cx="240" cy="${215 + i * 82}" r="8" fill="${i === 1 ? '#ff7a6b' : '#7ce0a8'}"/>
      <circle cx="266" cy="${215 + i * 82}" r="8" fill="#fff" opacity="0.6"/>
      ${textLines(296, 204 + i * 82, 70, [1, 0.7], 18, 8, '#ffffff')}`,
    )
    .join('')}
  <path d="M300 428 V442" stroke="${INK}" stroke-width="8"/>
  <g transform="translate(420 250) rotate(35)">
    <rect x="-9" y="-10" width="18" height="120" rx="9" fill="${GOLD}"/>
    <path d="M-26 -30 a26 26 0 1 0 52 0 l-12 0 l0 18 l-28 0 l0 -18 Z" fill="${GOLD}"/>
  </g>
  ${person(140, 440, 170, parent)}
  <path d="M395 170 l30 -30 M410 190 l40 -10 M385 150 l5 -40" stroke="#ff9f8f" stroke-width="6" stroke-linecap="round"/>`)

/**
 * The screen is 52.8 wide for a phone of 60, the same 0.88 as in the not-signed-in drawing. The
 * gradient ids bg and scr are used by other drawings too; that works because each source is a
 * document of its own and is rendered alone, but two of them put inline in one page would share
 * ids.
 */
const miniProgramCard = svg(202, 135, `
  <defs>${gradient('bg', ['#e6f1ff', '#cfe3ff'])}${gradient('scr', [BLUE_LIGHT, BLUE])}</defs>
  <rect width="202" height="135" rx="14" fill="url(#bg)"/>
  <circle cx="176" cy="18" r="34" fill="#fff" opacity="0.45"/>
  <circle cx="20" cy="128" r="26" fill="#fff" opacity="0.4"/>
  ${phone(62, 14, 60, 112, `
    <rect width="52.8" height="30" fill="url(#scr)"/>
    <rect x="6" y="8" width="24" height="4" rx="2" fill="#fff"/>
    <rect x="6" y="16" width="16" height="4" rx="2" fill="#fff" opacity="0.7"/>
    ${chart(4, 38, 44, 36)}
    ${textLines(6, 82, 40, [1, 0.6], 8, 4)}`)}
  <g transform="translate(150 84)">
    <circle r="26" fill="#07c160"/>
    <circle cx="-7" cy="-2" r="9" fill="none" stroke="#fff" stroke-width="4"/>
    <circle cx="7" cy="2" r="9" fill="none" stroke="#fff" stroke-width="4"/>
  </g>
  ${sparkle(40, 34, 9)}`)

/**
 * Both rings have no fill and the renderer omits the page background, so the middle stays
 * transparent and an avatar laid underneath shows through. The inner ring has radius 66 and a
 * stroke of 3, which leaves a clear hole of radius 64.5; the outer one reaches 78 and so keeps 2
 * units from the edge.
 */
const avatarFrame = svg(160, 160, `
  <defs>${gradient('ring', ['#8cc4ff', BLUE], true)}</defs>
  <circle cx="80" cy="80" r="74" fill="none" stroke="url(#ring)" stroke-width="8"/>
  <circle cx="80" cy="80" r="66" fill="none" stroke="#fff" stroke-width="3" opacity="0.9"/>
  ${sparkle(138, 24, 10)} ${sparkle(22, 134, 7, '#8cc4ff')}
  <circle cx="146" cy="112" r="4" fill="${GOLD}"/>`)

/**
 * Tiles are placed by their centre line: x is 95, 282, 469 and 656, each reaching 78 to either
 * side, so the row runs from 17 to 734 of the 750 units and a fifth tile would fall outside. Icon
 * paths are drawn around 0,0 and lifted by 8 to the centre of the gold disc, so a new icon should
 * be centred on the origin as well.
 */
const memberBenefits = svg(750, 400, `
  <defs>${gradient('bg', ['#1f2c4d', '#0b3f86'])}${GOLD_GRADIENT}${gradient('card', ['#fff8e6', '#ffe9b8'])}</defs>
  <rect width="750" height="400" fill="url(#bg)"/>
  <circle cx="660" cy="40" r="130" fill="#ffffff" opacity="0.05"/>
  <circle cx="80" cy="360" r="110" fill="#ffffff" opacity="0.05"/>
  ${crown(110, 92, 90)}
  <text x="180" y="92" font-family="${FONT}" font-size="40" font-weight="700" fill="#ffe08a">会员专享权益</text>
  <text x="180" y="132" font-family="${FONT}" font-size="22" fill="#c9d6ee">看懂每一次考试，找准提分方向</text>
  ${sparkle(640, 80, 14, '#ffe08a')} ${sparkle(600, 130, 8, '#ffe08a')}
  ${[
    ['等级位置', 'M-16 14 V-4 M0 14 V-16 M16 14 V2'],
    ['等级变化', 'M-18 10 L-6 -2 L4 6 L18 -12'],
    ['试卷分析', 'M-12 -16 H8 L14 -10 V16 H-12 Z M-6 -4 H8 M-6 4 H8'],
    ['知识点视频', 'M-6 -12 L14 0 L-6 12 Z'],
  ]
    .map(([label, icon], i) => {
      const x = 95 + i * 187
      return `<g transform="translate(${x} 262)">
        <rect x="-78" y="-64" width="156" height="170" rx="18" fill="url(#card)"/>
        <circle cy="-8" r="34" fill="url(#gold)"/>
        <path d="${icon}" transform="translate(0 -8)" fill="none" stroke="#7a4a00" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
        <text y="68" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="700" fill="#6b4300">${label}</text>
      </g>`
    })
    .join('')}`)

/**
 * The shadow is the pill's own rectangle drawn first, 4 units lower and at a quarter of the
 * opacity; it ends at y 94, inside the height of 100. The dark button spans x 540 to 686, hence
 * the label anchored at its middle, 613.
 */
const openMembership = svg(709, 100, `
  <defs>${GOLD_GRADIENT}${gradient('pill', ['#ffd36b', '#ff9f1a'], true)}</defs>
  <rect x="2" y="6" width="705" height="88" rx="44" fill="#f0a000" opacity="0.25"/>
  <rect x="2" y="2" width="705" height="88" rx="44" fill="url(#pill)"/>
  <rect x="30" y="10" width="640" height="26" rx="13" fill="#fff" opacity="0.18"/>
  ${crown(76, 46, 54, '#fff7d6')}
  <text x="128" y="58" font-family="${FONT}" font-size="32" font-weight="700" fill="#5a3300">开通会员</text>
  <text x="270" y="57" font-family="${FONT}" font-size="24" fill="#7a4a00">解锁完整考试分析</text>
  <rect x="540" y="20" width="146" height="52" rx="26" fill="#3a2400"/>
  <text x="613" y="55" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="700" fill="#ffe08a">立即开通</text>`)

/**
 * The blue line's points are written twice, once in the path and once as the x list and the y list
 * of the dots, which are matched by index: i of 3 gives 360,120. Change them together. The veil is
 * painted after the three cards and before the lock button, so from y 420 down it fades the sample
 * while the button stays sharp. In the radar rings k of 0 gives 0.0,-70.0 for radius 70 and k of 1
 * gives 66.6,-21.6; the minus before the cosine puts the first corner at the top.
 */
const memberSample = svg(690, 760, `
  <defs>${gradient('hd', [BLUE_LIGHT, BLUE])}${GOLD_GRADIENT}${gradient('veil', ['#ffffff00', '#ffffffee'])}</defs>
  <rect width="690" height="760" rx="20" fill="#f4f7fb"/>
  <rect x="20" y="20" width="650" height="220" rx="16" fill="#fff"/>
  <rect x="20" y="20" width="650" height="64" rx="16" fill="url(#hd)"/><rect x="20" y="60" width="650" height="24" fill="url(#hd)"/>
  <text x="44" y="62" font-family="${FONT}" font-size="28" font-weight="700" fill="#fff">等级变化</text>
  <path d="M60 200 L160 150 L260 170 L360 120 L460 140 L560 100 L640 110" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M60 210 L160 180 L260 190 L360 170 L460 165 L560 150 L640 150" fill="none" stroke="${GOLD}" stroke-width="4" stroke-dasharray="10 8" stroke-linecap="round"/>
  ${[60, 160, 260, 360, 460, 560, 640].map((x, i) => `<circle cx="${x}" cy="${[200, 150, 170, 120, 140, 100, 110][i]}" r="7" fill="#fff" stroke="${BLUE}" stroke-width="4"/>`).join('')}
  <rect x="20" y="260" width="650" height="230" rx="16" fill="#fff"/>
  <text x="44" y="306" font-family="${FONT}" font-size="28" font-weight="700" fill="${INK}">知识点掌握</text>
  <g transform="translate(180 400)">
    ${[70, 52, 34].map((r) => `<polygon points="${[0, 1, 2, 3, 4].map((k) => `${(r * Math.sin((k * 2 * Math.PI) / 5)).toFixed(1)},${(-r * Math.cos((k * 2 * Math.PI) / 5)).toFixed(1)}`).join(' ')}" fill="none" stroke="#dfe7f1" stroke-width="2"/>`).join('')}
    <polygon points="0,-60 50,-14 30,48 -38,42 -56,-18" fill="${BLUE}" opacity="0.35" stroke="${BLUE}" stroke-width="3"/>
  </g>
  ${textLines(320, 350, 300, [1, 0.8, 0.9, 0.6], 32, 12)}
  <rect x="20" y="510" width="650" height="230" rx="16" fill="#fff"/>
  <text x="44" y="556" font-family="${FONT}" font-size="28" font-weight="700" fill="${INK}">试卷分析</text>
  ${chart(60, 590, 260, 120)}
  ${textLines(360, 600, 270, [1, 0.75, 0.9, 0.5], 30, 12)}
  <rect x="0" y="420" width="690" height="340" rx="20" fill="url(#veil)"/>
  <g transform="translate(345 640)">
    <rect x="-150" y="-40" width="300" height="80" rx="40" fill="#1f2c4d"/>
    <rect x="-118" y="-16" width="28" height="24" rx="5" fill="#ffe08a"/>
    <path d="M-112 -16 V-24 a8 8 0 0 1 16 0 V-16" fill="none" stroke="#ffe08a" stroke-width="4"/>
    <text x="14" y="10" text-anchor="middle" font-family="${FONT}" font-size="28" font-weight="700" fill="#ffe08a">开通会员查看</text>
  </g>`)

/**
 * Draws one design for both score headers, 483 and 240 units high. The width is fixed at 694; the
 * wave and the lower circles follow the height, so the short one is laid out anew and not
 * squashed. Fractions in the resulting coordinates do no harm in SVG.
 */
function header(height: number): string {
  // The two Math.min calls stop the ornaments from sinking in a tall header. At 483 the chart
  // would start at 106.26 and is held at 70, and the sparkle is held at 150; at 240 they sit at
  // 52.8 and 120. The chart's limit applies from a height of about 318, the sparkle's from 300.
  return svg(694, height, `
    <defs>${gradient('hd', ['#2b8af0', BLUE, '#004fa8'])}${gradient('shine', ['#ffffff', '#ffffff00'], true)}</defs>
    <rect width="694" height="${height}" rx="20" fill="url(#hd)"/>
    <circle cx="640" cy="20" r="150" fill="#fff" opacity="0.07"/>
    <circle cx="560" cy="${height - 10}" r="90" fill="#fff" opacity="0.06"/>
    <circle cx="40" cy="${height}" r="120" fill="#fff" opacity="0.05"/>
    <path d="M0 ${height * 0.72} C180 ${height * 0.6} 300 ${height * 0.86} 694 ${height * 0.62} V${height} H0Z" fill="#fff" opacity="0.06"/>
    <g opacity="0.22" transform="translate(560 ${Math.min(70, height * 0.22)})">${chart(0, 0, 100, 70, ['#fff', '#fff', '#fff', '#fff'])}</g>
    ${sparkle(520, 40, 10, '#ffe08a')} ${sparkle(660, Math.min(150, height * 0.5), 7, '#ffffff')}`)
}

/**
 * The lighter band repeats the flag's upper edge 4 units further down, with the same curve, so the
 * two shapes share their top line and have to be reshaped together.
 */
const flag = svg(40, 40, `
  <path d="M10 36 V4" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>
  <path d="M11 5 C18 2 22 8 33 5 V20 C22 23 18 17 11 20 Z" fill="#ff6b57"/>
  <path d="M11 5 C18 2 22 8 33 5 V9 C22 12 18 6 11 9 Z" fill="#ff9a8a"/>`)

/**
 * Limbs are open strokes that meet at shared points: both legs start at 20,31, where the trunk
 * ends, and both arms at 25,19. Moving a joint means editing every stroke that touches it.
 */
const runner = svg(50, 50, `
  <circle cx="31" cy="9" r="6" fill="${SKIN}"/>
  <path d="M27 17 L20 31" stroke="${BLUE}" stroke-width="7" stroke-linecap="round"/>
  <path d="M25 19 L34 25 L40 21 M25 19 L15 22 L10 18" stroke="${BLUE_LIGHT}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M20 31 L28 38 L25 47 M20 31 L12 38 L4 36" stroke="#2a4a7a" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M2 27 H9 M0 33 H6" stroke="#9cc7f7" stroke-width="2.5" stroke-linecap="round"/>`)

/**
 * bars says how many of the three columns are drawn solid, counted from the shortest; the others
 * stay visible at 0.3 opacity, so the icon keeps its shape at every level. The list below uses 1,
 * 2 and 3; 0 would leave all three faint, and more than 3 looks like 3.
 */
function difficulty(colour: string, bars: number): string {
  // The top rises by the same 6 units per step as the height grows, which keeps the columns on one
  // base line: 24 + 8, 18 + 14 and 12 + 20 all end at y 32. With bars of 2, i of 0 and 1 are solid
  // and i of 2 is faint.
  return svg(40, 40, `
    <circle cx="20" cy="20" r="19" fill="${colour}" opacity="0.16"/>
    ${[0, 1, 2].map((i) => `<rect x="${9 + i * 8.5}" y="${24 - i * 6}" width="6" height="${8 + i * 6}" rx="2" fill="${colour}" opacity="${i < bars ? 1 : 0.3}"/>`).join('')}`)
}

/**
 * The triangle has a stroke in its own colour only to round its corners. That adds 1.5 units
 * outside the path, so the foot reaches 29.5 of 32.
 */
const warning = svg(32, 32, `
  <path d="M16 3 L30 28 H2 Z" fill="#ff9f1a" stroke="#ff9f1a" stroke-width="3" stroke-linejoin="round"/>
  <path d="M16 12 V19" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>
  <circle cx="16" cy="24" r="2" fill="#fff"/>`)

/**
 * The play button comes after the board and the books so that it covers them, and its centre
 * 165,100 is the middle of the tile. Its triangle is balanced by weight, not by its box: the
 * corners' x values 154, 184 and 154 average 164, close to the disc's centre.
 */
const videoTile = svg(330, 200, `
  <defs>${gradient('bg', ['#2b8af0', '#004fa8'])}</defs>
  <rect width="330" height="200" rx="14" fill="url(#bg)"/>
  <rect x="22" y="24" width="170" height="110" rx="8" fill="#1c4f7f"/>
  <text x="38" y="70" font-family="'DejaVu Serif',serif" font-size="26" font-style="italic" fill="#fff" opacity="0.9">y=ax²+b</text>
  <path d="M40 118 Q90 40 150 118" stroke="#ffe08a" stroke-width="3" fill="none"/>
  ${books(262, 170, 70)}
  <circle cx="165" cy="100" r="34" fill="#fff" opacity="0.92"/>
  <path d="M154 82 L184 100 L154 118 Z" fill="${BLUE}"/>
  <rect x="0" y="170" width="330" height="30" rx="0" fill="#000" opacity="0.18"/>
  <rect x="14" y="182" width="120" height="6" rx="3" fill="#fff" opacity="0.8"/>`)

/**
 * Hills are painted from the back to the front, and each path closes along the bottom edge, so
 * each one covers the foot of what is behind it, the buildings included. The windows come from
 * nested row and column loops: for the right-hand building x is 556, 588 and 620 and y runs from
 * 148 to 250, inside its walls. No rectangle is laid behind the sky, unlike in the banners.
 */
const signInBackground = svg(750, 360, `
  <defs>${gradient('w1', ['#e3efff', '#cfe3ff'])}${gradient('w2', ['#b9d7fb', '#8fc0f7'])}${gradient('w3', ['#5fa5f0', BLUE])}</defs>
  <g opacity="0.9">
    <rect x="90" y="150" width="70" height="140" fill="#dbe9fb"/><rect x="160" y="110" width="90" height="180" fill="#e6f0fc"/>
    <path d="M160 110 L205 76 L250 110Z" fill="#d2e4fa"/>
    <rect x="540" y="130" width="110" height="160" fill="#e0ecfb"/><rect x="480" y="170" width="60" height="120" fill="#d6e7fb"/>
    ${[0, 1, 2, 3].map((r) => [0, 1, 2].map((c) => `<rect x="${556 + c * 32}" y="${148 + r * 34}" width="16" height="18" rx="2" fill="#fff" opacity="0.8"/>`).join('')).join('')}
    ${[0, 1, 2].map((r) => [0, 1].map((c) => `<rect x="${176 + c * 40}" y="${130 + r * 40}" width="18" height="20" rx="2" fill="#fff" opacity="0.8"/>`).join('')).join('')}
    <path d="M205 76 V52 l22 8 l-22 8" stroke="#b5d2f5" stroke-width="3" fill="#ffd98a"/>
  </g>
  <circle cx="640" cy="70" r="30" fill="#fff2c6"/>
  <path d="M0 250 C150 200 270 280 420 240 C560 205 650 230 750 210 V360 H0Z" fill="url(#w1)"/>
  <path d="M0 290 C160 250 300 320 460 285 C590 258 680 280 750 262 V360 H0Z" fill="url(#w2)"/>
  <path d="M0 326 C180 300 330 350 500 322 C620 304 700 318 750 308 V360 H0Z" fill="url(#w3)"/>
  <g fill="#7ccf9b">
    <circle cx="60" cy="250" r="26"/><rect x="57" y="250" width="6" height="34" fill="#6aa6e0"/>
    <circle cx="690" cy="232" r="22"/><rect x="687" y="232" width="6" height="30" fill="#6aa6e0"/>
  </g>`)

/**
 * The shield is drawn around its own origin and then moved to 540,128. The pale second path traces
 * only the right half, closing along x 0, which gives the shield a lit side; the tick comes last
 * to stay on top of it.
 */
const privacyBanner = svg(690, 250, `
  <defs>${gradient('bg', ['#e6f1ff', '#c7dfff'], true)}${gradient('shield', [BLUE_LIGHT, BLUE])}</defs>
  <rect width="690" height="250" rx="18" fill="url(#bg)"/>
  <circle cx="600" cy="40" r="120" fill="#fff" opacity="0.35"/>
  <text x="44" y="110" font-family="${FONT}" font-size="40" font-weight="700" fill="${INK}">隐私保护</text>
  <text x="44" y="156" font-family="${FONT}" font-size="24" fill="#5b6b7f">你的信息只用于为你提供服务</text>
  <g transform="translate(540 128)">
    <path d="M0 -86 L70 -60 V0 C70 46 38 74 0 92 C-38 74 -70 46 -70 0 V-60 Z" fill="url(#shield)"/>
    <path d="M0 -70 L56 -50 V0 C56 36 30 58 0 74Z" fill="#fff" opacity="0.15"/>
    <path d="M-28 2 L-8 22 L30 -18" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  ${sparkle(440, 60, 12)} ${sparkle(640, 210, 8, '#fff')}`)

/**
 * The button runs from x 44 to 194, so its label is anchored at 119, and its corner radius of 23
 * is half its height. The chart and the single text line use coordinates of the white card, whose
 * group is moved to 440,46, so the card can be shifted as a whole by that one transform.
 */
const homeBanner = svg(690, 280, `
  <defs>${gradient('bg', ['#2b8af0', BLUE, '#004fa8'], true)}${gradient('card', ['#ffffff', '#e8f2ff'])}</defs>
  <rect width="690" height="280" rx="18" fill="url(#bg)"/>
  <circle cx="610" cy="30" r="140" fill="#fff" opacity="0.08"/>
  <circle cx="60" cy="280" r="100" fill="#fff" opacity="0.06"/>
  <text x="44" y="112" font-family="${FONT}" font-size="42" font-weight="700" fill="#fff">看懂每一次考试</text>
  <text x="44" y="160" font-family="${FONT}" font-size="24" fill="#d6e8ff">成绩、等级与知识点，一目了然</text>
  <rect x="44" y="190" width="150" height="46" rx="23" fill="${GOLD}"/>
  <text x="119" y="221" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="700" fill="#5a3300">立即查看</text>
  <g transform="translate(440 46)">
    <rect width="200" height="190" rx="14" fill="url(#card)"/>
    ${chart(24, 40, 150, 120)}
    ${textLines(24, 20, 150, [0.6], 0, 10, '#bcd6f5')}
  </g>
  ${books(420, 250, 90)}
  ${sparkle(660, 60, 12, '#ffe08a')} ${sparkle(400, 60, 8, '#ffffff')}`)

/** twice the largest size a page shows the picture at (a 540 px frame holds 750 layout units) */
function at2x(units: number): number {
  // 540 px for 750 units, doubled, makes 1.44 px per unit: 486 gives 699.84 and so 700, 32 gives
  // 46.08 and so 46. Rounding is needed because the result becomes a viewport size and the size of
  // a PNG, which must be whole pixels.
  return Math.round((units * 540 * 2) / 750)
}

/**
 * Takes the size in layout units, the one a page gives the picture, and turns it into pixels.
 * Pictures whose pixel size is chosen directly, such as the two state pictures of 600 by 502 and
 * the square share picture, are written as plain objects instead, since passing them through here
 * would scale them again.
 */
function entry(path: string, file: string, units: [number, number], source: string): Picture {
  // The sides are rounded separately, so the proportions can shift by a fraction of a pixel: 694
  // by 483 becomes 999 by 696, from 999.36 and 695.52.
  return { path, file, width: at2x(units[0]), height: at2x(units[1]), source }
}

/**
 * Built while the module loads, so the constants above must already have their values; only the
 * function declarations could stand below. make-icons draws the list in this order and also writes
 * index.json from it. Because it clears the directory first, an entry taken out here loses its
 * files on the next run. Package tiles are paired with PACKAGE_NAMES by position, so those two
 * lists have to keep the same order and length.
 */
export const pictures: Picture[] = [
  entry('zarnet/checkgrade/examAnalysis/empty.png', 'state-empty', [486, 516], empty),
  entry('zarnet/banding/未登录@2x.png', 'state-not-signed-in', [486, 466], notSignedIn),
  entry('zarnet/banding/未绑定@2x.png', 'state-no-student', [486, 467], notBound),
  // the state pages show these 251 px high
  { path: 'zarnet/banding/无内容@2x.png', file: 'state-nothing-here', width: 600, height: 502, source: nothingHere },
  { path: 'zarnet/banding/404@2x.png', file: 'state-server-error', width: 600, height: 502, source: serverError },
  entry('zarnet/checkgrade/home/appLet.png', 'mini-program-card', [202, 135], miniProgramCard),
  entry('zarnet/my/my/toubg.png', 'avatar-frame', [160, 160], avatarFrame),
  entry('zarnet/member/vipquanyi.png', 'member-benefits', [750, 400], memberBenefits),
  entry('zarnet/member/kaitong.png', 'member-open', [709, 100], openMembership),
  entry('zarnet/member/paper.png', 'member-sample', [690, 760], memberSample),
  entry('zarnet/checkgrade/examAnalysis/head.png', 'score-header', [694, 483], header(483)),
  entry('zarnet/checkgrade/examAnalysis/head2.png', 'score-header-short', [694, 240], header(240)),
  entry('zarnet/checkgrade/examAnalysis/pai.png', 'rank-flag', [40, 40], flag),
  entry('zarnet/checkgrade/examAnalysis/run.png', 'rank-runner', [50, 50], runner),
  entry('zarnet/checkgrade/examAnalysis/jiandan.png', 'group-easy', [40, 40], difficulty('#7380f9', 1)),
  entry('zarnet/checkgrade/examAnalysis/zhongdeng.png', 'group-medium', [40, 40], difficulty('#ffae3a', 2)),
  entry('zarnet/checkgrade/examAnalysis/kunnan.png', 'group-hard', [40, 40], difficulty('#fb857e', 3)),
  entry('zarnet/checkgrade/examAnalysis/warn.png', 'warning', [32, 32], warning),
  entry('zarnet/xiugai/click.png', 'video-tile', [330, 200], videoTile),
  entry('zarnet/common/back.png', 'back', [40, 40], svg(40, 40, `<path d="M25 8 L13 20 L25 32" fill="none" stroke="#333" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`)),
  entry('zarnet/enter/loginbg.png', 'sign-in-background', [750, 360], signInBackground),
  entry('zarnet/home/banner1.png', 'home-banner', [690, 280], homeBanner),
  entry('zarnet/agreement/privacy-banner.png', 'privacy-banner', [690, 250], privacyBanner),
  entry('zarnet/home/banner2.png', 'home-banner-lessons', [690, 280], home.banner2),
  entry('zarnet/home/banner3.png', 'home-banner-wrong-book', [690, 280], home.banner3),
  entry('zarnet/home/gkzy.png', 'home-streamer', [690, 200], home.streamer),
  entry('zarnet/home/xueqing.png', 'home-entry-scores', [88, 88], home.entryXueqing),
  entry('zarnet/home/cuotiben.png', 'home-entry-wrong-book', [88, 88], home.entryCuotiben),
  entry('zarnet/home/haoti.png', 'home-entry-lessons', [88, 88], home.entryHaoti),
  entry('zarnet/home/gengduo.png', 'home-entry-more', [88, 88], home.entryGengduo),
  entry('zarnet/home/yin.png', 'home-bullet', [32, 32], home.bullet),
  entry('zarnet/home/message.png', 'home-message', [48, 48], home.messageIcon),
  entry('zarnet/home/bind.png', 'home-bind', [150, 150], home.bindPicture),
  entry('zarnet/home/latestbg.png', 'home-latest-background', [690, 200], home.latestBackground),
  entry('zarnet/home/big1.png', 'home-lesson-wide', [690, 250], home.lessonBig1),
  entry('zarnet/home/big2.png', 'home-lesson-wide-second', [690, 250], home.lessonBig2),
  entry('zarnet/home/small1.png', 'home-lesson-half', [335, 180], home.lessonSmall1),
  entry('zarnet/home/small2.png', 'home-lesson-half-second', [335, 180], home.lessonSmall2),
  entry('zarnet/assemblyvolume/entry-wrong-items.png', 'self-entry-wrong-items', [331, 140], self.entryWrong),
  entry('zarnet/assemblyvolume/entry-order-history.png', 'self-entry-order-history', [331, 140], self.entryOrders),
  entry('zarnet/assemblyvolume/entry-wrong-items-large.png', 'self-entry-wrong-items-large', [331, 170], self.entryWrongLarge),
  entry('zarnet/assemblyvolume/entry-order-history-large.png', 'self-entry-order-history-large', [331, 170], self.entryOrdersLarge),
  entry('zarnet/assemblyvolume/float-purchase.png', 'self-float-purchase', [130, 90], self.floatPurchase),
  entry('zarnet/assemblyvolume/float-exit.png', 'self-float-exit', [90, 90], self.floatExit),
  entry('zarnet/assemblyvolume/float-home.png', 'self-float-home', [96, 96], self.floatHome),
  entry('zarnet/assemblyvolume/empty-result.png', 'self-empty-result', [446, 386], self.emptyResult),
  entry('zarnet/assemblyvolume/selfassessment/absent.png', 'self-absent', [220, 160], self.absent),
  ...self.PACKAGE_NAMES.map((n, i) => entry(`zarnet/assemblyvolume/package-${n}.png`, `self-package-${n}`, [335, 300], self.packageTiles[i] ?? '')),
  entry('zarnet/assemblevolume/video-cover.png', 'self-video-cover', [640, 420], self.videoCover),
  // a chat shows the share card's picture as a small square thumbnail
  { path: 'assemblyvolume/share.png', file: 'self-share', width: 300, height: 300, source: self.share },
]
