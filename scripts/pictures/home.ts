// The home tab's pictures: quick-entry icons, lesson-card pictures, the banners, the streamer,
// the message icon, the bind picture and the latest-result card's background.
import { BLUE, FONT, GOLD, INK, books, chart, gradient, person, sparkle, svg, textLines } from './parts'

/**
 * The id names the gradient and is repeated in the tile's fill reference, so it must differ
 * between icons inlined in one document. The glyph inherits a white stroke 5 wide and no fill from
 * its group, so a shape that should be solid must set its own fill, as the triangle in entryHaoti
 * does.
 */
function entryIcon(id: string, colours: [string, string], glyph: string): string {
  return svg(88, 88, `
    <defs>${gradient(id, colours)}</defs>
    <rect x="4" y="4" width="80" height="80" rx="24" fill="url(#${id})"/>
    <circle cx="70" cy="16" r="18" fill="#fff" opacity="0.16"/>
    <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`)
}

/**
 * y grows downwards in SVG, so the bars rise from y 56 to a smaller end value: 56 - 44 = 12, 56 -
 * 30 = 26 and 56 - 38 = 18 high.
 */
export const entryXueqing = entryIcon('xq', ['#5aa8ff', BLUE], '<path d="M24 64 H64"/><path d="M30 56 V44 M42 56 V30 M54 56 V38"/>')
export const entryCuotiben = entryIcon('ct', ['#ffb45a', '#ff7a2f'], '<path d="M28 24 H56 a4 4 0 0 1 4 4 V64 H32 a4 4 0 0 1 -4 -4 Z"/><path d="M36 38 L48 50 M48 38 L36 50"/>')
export const entryHaoti = entryIcon('ht', ['#6fe0a8', '#14b872'], '<circle cx="44" cy="44" r="20"/><path d="M39 35 L53 44 L39 53 Z" fill="#fff"/>')
export const entryGengduo = entryIcon('gd', ['#b59bff', '#7b5cf0'], '<rect x="26" y="26" width="14" height="14" rx="3"/><rect x="48" y="26" width="14" height="14" rx="3"/><rect x="26" y="48" width="14" height="14" rx="3"/><rect x="48" y="48" width="14" height="14" rx="3"/>')

export const bullet = svg(32, 32, `
  <rect x="6" y="4" width="8" height="24" rx="4" fill="${BLUE}"/>
  <rect x="18" y="10" width="8" height="18" rx="4" fill="${GOLD}"/>`)

export const messageIcon = svg(48, 48, `
  <path d="M24 6 a14 14 0 0 1 14 14 V30 L42 36 H6 L10 30 V20 A14 14 0 0 1 24 6 Z" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/>
  <path d="M19 40 a5 5 0 0 0 10 0" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`)

/**
 * Paint order matters: the plus badge comes after the shoulders so that its white ring cuts into
 * them. The shoulder arc spans 56, twice its radius of 28, which makes it a full half-ellipse with
 * its top at y 96 - 22 = 74, just under the head's lower edge at 72.
 */
export const bindPicture = svg(150, 150, `
  <defs>${gradient('bd', ['#ffd36b', '#ff9f1a'])}</defs>
  <circle cx="75" cy="75" r="66" fill="url(#bd)"/>
  <circle cx="75" cy="75" r="66" fill="none" stroke="#fff" stroke-width="6"/>
  <circle cx="75" cy="56" r="16" fill="#fff"/>
  <path d="M47 96 a28 22 0 0 1 56 0 Z" fill="#fff"/>
  <circle cx="106" cy="100" r="16" fill="${BLUE}" stroke="#fff" stroke-width="4"/>
  <path d="M106 92 V108 M98 100 H114" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
  <text x="75" y="132" text-anchor="middle" font-family="${FONT}" font-size="17" font-weight="700" fill="#5a3300">绑定学生</text>`)

/**
 * The three stops land at offsets 0, 0.5 and 1. The four whites colour the chart's bars, while its
 * trend line stays gold because chart() takes no colour for it. The chart is drawn at the origin
 * and moved by the group, whose opacity fades bars and line together.
 */
export const latestBackground = svg(690, 200, `
  <defs>${gradient('lb', ['#2b8af0', BLUE, '#0a4fa8'], true)}</defs>
  <rect width="690" height="200" rx="16" fill="url(#lb)"/>
  <circle cx="620" cy="10" r="120" fill="#fff" opacity="0.08"/>
  <circle cx="520" cy="200" r="70" fill="#fff" opacity="0.06"/>
  <g opacity="0.25" transform="translate(470 90)">${chart(0, 0, 120, 80, ['#fff', '#fff', '#fff', '#fff'])}</g>
  ${sparkle(640, 150, 9, '#ffe08a')}`)

/**
 * The formula goes into the markup as it is, so an ampersand or a less-than sign in it must
 * already be escaped. The dark panel is capped at 400 wide: for 690, 0.62 × 690 = 427.8 gives 400.
 * The play button and the books are placed from the right edge and follow the width, but the
 * curve's coordinates are absolute and must fit the panel.
 */
function lessonPicture(id: string, width: number, colours: [string, string], formula: string, curve: string): string {
  return svg(width, 250, `
    <defs>${gradient(id, colours, true)}</defs>
    <rect width="${width}" height="250" fill="url(#${id})"/>
    <circle cx="${width - 60}" cy="30" r="110" fill="#fff" opacity="0.08"/>
    <rect x="30" y="36" width="${Math.min(400, width * 0.62)}" height="170" rx="12" fill="#1c4f7f" opacity="0.55"/>
    <text x="54" y="96" font-family="'DejaVu Serif',serif" font-size="34" font-style="italic" fill="#fff">${formula}</text>
    <path d="${curve}" stroke="#ffe08a" stroke-width="4" fill="none" stroke-linecap="round"/>
    <circle cx="${width - 90}" cy="130" r="44" fill="#fff" opacity="0.92"/>
    <path d="M${width - 104} 106 L${width - 70} 130 L${width - 104} 154 Z" fill="${BLUE}"/>
    ${books(width - 90, 238, 80)}`)
}

export const lessonBig1 = lessonPicture('l1', 690, ['#2b8af0', '#004fa8'], 'y = kx + b', 'M60 180 L300 110')
export const lessonBig2 = lessonPicture('l2', 690, ['#14b872', '#0a7d55'], 'F = ρgV', 'M60 170 Q180 110 320 150')
/**
 * The glyph is painted before the play button, which covers x 216 to 284 and y 70 to 138.
 */
function smallPicture(id: string, colours: [string, string], glyph: string): string {
  return svg(335, 180, `
    <defs>${gradient(id, colours, true)}</defs>
    <rect width="335" height="180" fill="url(#${id})"/>
    <circle cx="290" cy="20" r="80" fill="#fff" opacity="0.1"/>
    ${glyph}
    <circle cx="250" cy="104" r="34" fill="#fff" opacity="0.92"/>
    <path d="M240 86 L266 104 L240 122 Z" fill="${BLUE}"/>`)
}
/**
 * With a pitch of 22 the four bars start at y 60, 82, 104 and 126; the last ends at 134, inside
 * the card's lower edge at 150.
 */
export const lessonSmall1 = smallPicture('s1', ['#ffb45a', '#f07a1f'], `<rect x="28" y="40" width="150" height="110" rx="10" fill="#fff" opacity="0.9"/>${textLines(44, 60, 118, [1, 0.7, 0.9, 0.5], 22, 8)}`)
export const lessonSmall2 = smallPicture('s2', ['#9b83ff', '#6543e0'], `<text x="34" y="112" font-family="${FONT}" font-size="54" font-weight="700" fill="#fff" opacity="0.9">ABC</text>`)

/**
 * The title and the line do not wrap, and the art is painted after them, so it covers whatever it
 * overlaps.
 */
function banner(id: string, colours: [string, string], title: string, line: string, art: string): string {
  return svg(690, 280, `
    <defs>${gradient(id, colours, true)}</defs>
    <rect width="690" height="280" rx="18" fill="url(#${id})"/>
    <circle cx="610" cy="30" r="140" fill="#fff" opacity="0.08"/>
    <text x="44" y="120" font-family="${FONT}" font-size="42" font-weight="700" fill="#fff">${title}</text>
    <text x="44" y="168" font-family="${FONT}" font-size="24" fill="#fff" opacity="0.85">${line}</text>
    ${art}`)
}

export const banner2 = banner('b2', ['#14b872', '#0a7d55'], '一道好题 天天进步', '名师微课，讲透每一道典型题', `<g transform="translate(450 60)"><rect width="180" height="160" rx="14" fill="#fff" opacity="0.95"/><circle cx="90" cy="80" r="40" fill="#14b872"/><path d="M78 60 L110 80 L78 100 Z" fill="#fff"/></g>`)
export const banner3 = banner('b3', ['#ff9f1a', '#f06a1f'], '错题本 查漏补缺', '考试错题自动收录，随时复习', `${person(540, 262, 180, { shirt: BLUE, trousers: '#2a4a7a', hair: INK })}${sparkle(620, 70, 12, '#fff')}`)

/**
 * The cap is drawn round its own origin and then moved to (560, 100). Its base starts at (-36, 2),
 * a point on the board's lower edge from (-60, -10) to (0, 20), so the two shapes join without a
 * gap.
 */
export const streamer = svg(690, 200, `
  <defs>${gradient('gk', ['#ff7a59', '#e6394b'], true)}</defs>
  <rect width="690" height="200" rx="16" fill="url(#gk)"/>
  <circle cx="600" cy="20" r="120" fill="#fff" opacity="0.1"/>
  <text x="40" y="92" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff">高考志愿填报指南</text>
  <text x="40" y="138" font-family="${FONT}" font-size="24" fill="#fff" opacity="0.9">分数线、院校与专业，一站查清</text>
  <g transform="translate(560 100)">
    <path d="M-60 -10 L0 -40 L60 -10 L0 20 Z" fill="#fff"/>
    <path d="M-36 2 V30 C-20 44 20 44 36 30 V2 L0 20 Z" fill="#ffe08a"/>
    <path d="M50 -6 V30" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
  </g>
  ${sparkle(470, 50, 10, '#ffe08a')} ${sparkle(420, 170, 7, '#fff')}`)
