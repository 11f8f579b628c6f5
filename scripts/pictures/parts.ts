// Drawing pieces shared by the pictures: flat vector figures in the brand's blue family.

export const BLUE = '#0062cc'
export const BLUE_LIGHT = '#4d9bf0'
export const BLUE_PALE = '#dcebff'
export const INK = '#2c3e57'
export const SKIN = '#f6c7a6'
export const GOLD = '#ffbc2d'
/**
 * The names are in single quotes because the list goes inside a double-quoted font-family
 * attribute.
 */
export const FONT = `'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif`

/**
 * The view box equals the pixel size, so one drawing unit is one pixel. Line breaks and the
 * indentation after them are removed without leaving a space, so a body may break its lines
 * between tags, but not between two attributes or inside a text.
 */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body.replace(/\n\s*/g, '')}</svg>`
}

/** a vertical (or, with `across`, horizontal) gradient of the given stops */
export function gradient(id: string, stops: string[], across = false): string {
  const end = across ? 'x2="1" y2="0"' : 'x2="0" y2="1"'
  // Stops are spread evenly: three get 0, 0.5 and 1. A single stop is given 0, because the
  // division would be 0 / 0 and write NaN.
  const s = stops.map((c, i) => `<stop offset="${stops.length === 1 ? 0 : i / (stops.length - 1)}" stop-color="${c}"/>`).join('')
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}>${s}</linearGradient>`
}

/** the pale backdrop most illustrations stand on */
export function backdrop(cx: number, cy: number, rx: number, ry: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#backdrop)"/>`
}

/**
 * Belongs in the defs of a drawing that calls backdrop(), since the ellipse finds its paint by the
 * id used here.
 */
export const BACKDROP = gradient('backdrop', ['#eaf3ff', '#f7faff'])

export function shadow(cx: number, cy: number, rx: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${Math.round(rx / 9)}" fill="#dbe6f3"/>`
}

export function sparkle(x: number, y: number, r: number, fill = GOLD): string {
  return `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z" fill="${fill}"/>`
}

export function dots(list: [number, number, number, string][]): string {
  return list.map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`).join('')
}

export interface Look {
  shirt: string
  trousers: string
  hair: string
  /** long hair falls to the shoulders */
  long?: boolean
}

/** a standing figure, feet at (x, y), `h` tall; `wave` raises the right arm */
export function person(x: number, y: number, h: number, look: Look, wave = false): string {
  // Body measures are percentages of the height: dx runs right from the middle and dy runs up from
  // the feet, which is why p subtracts it. With y 262 and h 180, u is 1.8 and a dy of 50 lands at
  // 262 - 90 = 172.
  const u = h / 100
  const p = (dx: number, dy: number) => `${(x + dx * u).toFixed(1)} ${(y - dy * u).toFixed(1)}`
  const hair = look.long
    ? `<path d="M${p(-11, 92)} C${p(-13, 104)} ${p(13, 104)} ${p(11, 92)} L${p(12, 74)} L${p(-12, 74)}Z" fill="${look.hair}"/>`
    : `<path d="M${p(-10, 90)} C${p(-11, 103)} ${p(11, 103)} ${p(10, 90)} C${p(6, 95)} ${p(-6, 95)} ${p(-10, 90)}Z" fill="${look.hair}"/>`
  // The arm on the viewer's right is the one that changes; lowered, it mirrors the fixed one on
  // the left. The hand is a circle set slightly beyond the sleeve's end, (23, 83) after (22, 80)
  // when waving, so the two must be moved together.
  const arm = wave
    ? `<path d="M${p(11, 62)} L${p(22, 80)}" stroke="${look.shirt}" stroke-width="${7 * u}" stroke-linecap="round"/><circle cx="${x + 23 * u}" cy="${y - 83 * u}" r="${3.6 * u}" fill="${SKIN}"/>`
    : `<path d="M${p(11, 62)} L${p(15, 40)}" stroke="${look.shirt}" stroke-width="${7 * u}" stroke-linecap="round"/><circle cx="${x + 15.5 * u}" cy="${y - 37 * u}" r="${3.6 * u}" fill="${SKIN}"/>`
  // Later shapes cover earlier ones: the shirt hides the round upper ends of the legs, and the
  // eyes and mouth come last so that nothing covers them. Stroke widths and radii are multiplied
  // by u too, or they would keep their size when the figure is scaled.
  return `
    <path d="M${p(-8, 36)} L${p(-9, 2)} M${p(8, 36)} L${p(9, 2)}" stroke="${look.trousers}" stroke-width="${8 * u}" stroke-linecap="round"/>
    <path d="M${p(-13, 1)} h${7 * u} M${p(6, 1)} h${7 * u}" stroke="${INK}" stroke-width="${4 * u}" stroke-linecap="round"/>
    <path d="M${p(-11, 66)} Q${p(0, 71)} ${p(11, 66)} L${p(13, 36)} L${p(-13, 36)} Z" fill="${look.shirt}"/>
    <path d="M${p(-11, 62)} L${p(-15, 40)}" stroke="${look.shirt}" stroke-width="${7 * u}" stroke-linecap="round"/>
    <circle cx="${x - 15.5 * u}" cy="${y - 37 * u}" r="${3.6 * u}" fill="${SKIN}"/>
    ${arm}
    <rect x="${x - 3.5 * u}" y="${y - 74 * u}" width="${7 * u}" height="${8 * u}" fill="${SKIN}"/>
    <circle cx="${x}" cy="${y - 86 * u}" r="${11 * u}" fill="${SKIN}"/>
    ${hair}
    <circle cx="${x - 4 * u}" cy="${y - 86 * u}" r="${1.3 * u}" fill="${INK}"/>
    <circle cx="${x + 4 * u}" cy="${y - 86 * u}" r="${1.3 * u}" fill="${INK}"/>
    <path d="M${p(-3, 81)} Q${p(0, 79)} ${p(3, 81)}" stroke="${INK}" stroke-width="${1.2 * u}" fill="none" stroke-linecap="round"/>`
}

/** a phone, top-left at (x, y); `screen` is drawn inside its screen, in the phone's own units */
export function phone(x: number, y: number, w: number, h: number, screen: string): string {
  // The bezels are measured from the width, 6% at the sides and 10% at top and bottom, so a phone
  // of 100 × 200 has a screen of 88 × 180. The screen's markup is moved to that corner but neither
  // scaled nor clipped, so it must fit those measures itself.
  const r = w * 0.14
  return `
    <rect x="${x + w * 0.05}" y="${y + h * 0.03}" width="${w}" height="${h}" rx="${r}" fill="#c9d9ee"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${INK}"/>
    <rect x="${x + w * 0.06}" y="${y + w * 0.1}" width="${w * 0.88}" height="${h - w * 0.2}" rx="${r * 0.6}" fill="#ffffff"/>
    <rect x="${x + w * 0.38}" y="${y + w * 0.035}" width="${w * 0.24}" height="${w * 0.03}" rx="${w * 0.015}" fill="#4a5d78"/>
    <g transform="translate(${x + w * 0.06} ${y + w * 0.1})">${screen}</g>`
}

/** a small bar chart with a trend line, in a box w × h at (x, y) */
export function chart(x: number, y: number, w: number, h: number, colours = [BLUE_LIGHT, BLUE, '#7fb6f5', BLUE]): string {
  const bars = [0.45, 0.7, 0.55, 0.9]
  // A bar and its gap take 1.8 bar widths. For w = 120 a bar is 120 / 7.2 = 16.7 wide and the
  // pitch is 30; with x = 0 the first starts at 9.6 and the last ends near 116.3.
  const bw = w / (bars.length * 1.8)
  const body = bars
    .map((v, i) => {
      const bx = x + w * 0.08 + i * bw * 1.8
      return `<rect x="${bx.toFixed(1)}" y="${(y + h * (1 - v)).toFixed(1)}" width="${bw.toFixed(1)}" height="${(h * v).toFixed(1)}" rx="${(bw / 4).toFixed(1)}" fill="${colours[i % colours.length]}"/>`
    })
    .join('')
  // A point sits over its bar's middle, 14% of h above the top: with y = 0 and h = 80, the 0.45
  // bar has its top at 44 and its point at 32.8.
  const pts = bars.map((v, i) => `${(x + w * 0.08 + i * bw * 1.8 + bw / 2).toFixed(1)} ${(y + h * (1 - v) - h * 0.14).toFixed(1)}`)
  // The same strings serve the line, joined by L, and the circles, split at the space, so they
  // must stay two numbers with one space between. The minimum sizes keep small charts readable: at
  // w = 60 the line is 2 wide, not 1.
  return `${body}<path d="M${pts.join(' L')}" fill="none" stroke="${GOLD}" stroke-width="${Math.max(2, w / 60).toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>${pts
    .map((q) => `<circle cx="${q.split(' ')[0]}" cy="${q.split(' ')[1]}" r="${Math.max(2.5, w / 45).toFixed(1)}" fill="#fff" stroke="${GOLD}" stroke-width="${Math.max(1.5, w / 90).toFixed(1)}"/>`)
    .join('')}`
}

/** a stack of three books, bottom-centre at (x, y), `w` wide */
export function books(x: number, y: number, w: number): string {
  const h = w * 0.17
  const colours: [string, string][] = [
    [BLUE, '#004ea3'],
    [GOLD, '#e8a512'],
    ['#5fb0ff', '#3d8fe0'],
  ]
  return colours
    .map(([face, spine], i) => {
      // The middle book is shifted right by 6% and the top one left by 3%, so the stack as a whole
      // is wider than w: for x 600 and w 80 it runs from 557.6 to 644.8.
      const bx = x - w / 2 + (i === 1 ? w * 0.06 : i === 2 ? -w * 0.03 : 0)
      const by = y - h * (i + 1)
      return `<rect x="${bx}" y="${by}" width="${w}" height="${h}" rx="${h * 0.25}" fill="${face}"/><rect x="${bx + w * 0.08}" y="${by + h * 0.25}" width="${w * 0.84}" height="${h * 0.5}" rx="${h * 0.15}" fill="#fff" opacity="0.85"/><rect x="${bx}" y="${by}" width="${w * 0.06}" height="${h}" fill="${spine}"/>`
    })
    .join('')
}

/** lines of text as grey bars, at (x, y), each `w` wide times its share */
export function textLines(x: number, y: number, w: number, shares: number[], gap: number, thick: number, colour = '#e3eaf3'): string {
  // The gap counts from one bar's top to the next: 22 with a thickness of 8 leaves 14 clear.
  return shares.map((s, i) => `<rect x="${x}" y="${y + i * gap}" width="${(w * s).toFixed(1)}" height="${thick}" rx="${thick / 2}" fill="${colour}"/>`).join('')
}

/** a crown, centred at (x, y), `w` wide */
export function crown(x: number, y: number, w: number, fill = 'url(#gold)'): string {
  // Here dy grows downwards, unlike in person(). The balls are centred 2 units beyond the tips,
  // and the drawing reaches from -42 to 42 units in height, which keeps y at its middle.
  const u = w / 100
  const p = (dx: number, dy: number) => `${(x + dx * u).toFixed(1)} ${(y + dy * u).toFixed(1)}`
  return `
    <path d="M${p(-46, -20)} L${p(-24, 2)} L${p(0, -34)} L${p(24, 2)} L${p(46, -20)} L${p(38, 30)} L${p(-38, 30)} Z" fill="${fill}" stroke="#d98f00" stroke-width="${2 * u}" stroke-linejoin="round"/>
    <rect x="${x - 40 * u}" y="${y + 30 * u}" width="${80 * u}" height="${12 * u}" rx="${4 * u}" fill="#f0a000"/>
    <circle cx="${x}" cy="${y + 10 * u}" r="${7 * u}" fill="#fff7d6"/>
    <circle cx="${x - 46 * u}" cy="${y - 22 * u}" r="${6 * u}" fill="#ffd45e"/>
    <circle cx="${x + 46 * u}" cy="${y - 22 * u}" r="${6 * u}" fill="#ffd45e"/>
    <circle cx="${x}" cy="${y - 36 * u}" r="${6 * u}" fill="#ffd45e"/>`
}

/**
 * Needed in the defs wherever crown() is used with its default fill.
 */
export const GOLD_GRADIENT = gradient('gold', ['#ffe08a', '#ffb31f'])

/** the open, empty box and its magnifier of the empty pictures, in a 486 × 516 drawing (gradients `box`, `lid`) */
export const openBox = `
  <path d="M118 250 L243 290 L368 250 L368 390 L243 428 L118 390 Z" fill="url(#box)"/>
  <path d="M243 290 L243 428 L118 390 L118 250 Z" fill="#0a58b5" opacity="0.35"/>
  <path d="M118 250 L72 300 L197 342 L243 290 Z" fill="url(#lid)"/>
  <path d="M368 250 L414 300 L289 342 L243 290 Z" fill="url(#lid)"/>
  <path d="M170 350 l40 13" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.7"/>
  <g transform="translate(372 396)">
    <circle r="34" fill="#fff" stroke="${INK}" stroke-width="9"/>
    <circle r="22" fill="${BLUE_PALE}"/>
    <path d="M24 24 L52 52" stroke="${INK}" stroke-width="12" stroke-linecap="round"/>
    <path d="M-12 -8 a16 16 0 0 1 14 -10" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>
  </g>`

/**
 * Goes in the defs of the drawing that holds openBox, whose faces and flaps refer to these two
 * ids.
 */
export const BOX_GRADIENTS = `${gradient('box', ['#7fb6f5', BLUE])}${gradient('lid', ['#a9cff8', '#5b9fe8'])}`
