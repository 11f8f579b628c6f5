// The pictures that ship with the app under public/static/: tab icons, the no-network and
// picture-not-found illustrations and the default avatar.
import { BLUE, INK, gradient, sparkle, svg } from './parts'
import type { Picture } from './catalog'

/**
 * Builds each picture as SVG text when the module loads and pairs it with an output path, a file
 * name and a pixel size. The tab icons are functions of a colour and a selected flag, so one
 * drawing yields both states; the other pictures are fixed strings. The list at the end calls the
 * icon functions and gathers everything into one array. Drawing units and output pixels are
 * separate: coordinates belong to the frame given to `svg`, and the list alone sets the output
 * size.
 */
const GRAY = '#9aa3ad'
// twice the size the tab bar shows them at in the widest frame (46 and 96 layout units)
const ICON = 66
/**
 * 138 pixels for 96 units is 1.4375 pixels a unit; 46 units at that ratio come to 66.1, hence 66
 * above. Change the two together, or the centre button no longer matches its neighbours in
 * sharpness.
 */
const HUMP = 138

/** outlined when plain, filled when selected, so the selection reads even without colour */
const icons: Record<string, (c: string, selected: boolean) => string> = {
  // The door comes after the walls because the selected walls are solid: a door in the same colour
  // would vanish, so it turns white there.
  shouye: (c, sel) => `
    <path d="M14 44 L48 15 L82 44" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M22 39 V76 a6 6 0 0 0 6 6 H68 a6 6 0 0 0 6 -6 V39" fill="${sel ? c : 'none'}" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M40 82 V62 a8 8 0 0 1 16 0 V82" fill="${sel ? '#fff' : 'none'}" stroke="${sel ? '#fff' : c}" stroke-width="6" stroke-linejoin="round"/>`,
  // The two pages mirror each other about x = 48 (a point at x = 12 has its partner at 84), so an
  // edit to one page needs 96 - x in the other. Selected, the spine turns white and thinner to
  // stay visible between the filled pages, and the lines of writing appear.
  zuoye: (c, sel) => `
    <path d="M48 26 C40 18 26 16 12 18 V74 C26 72 40 74 48 82 Z" fill="${sel ? c : 'none'}" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M48 26 C56 18 70 16 84 18 V74 C70 72 56 74 48 82 Z" fill="${sel ? c : 'none'}" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M48 28 V80" stroke="${sel ? '#fff' : c}" stroke-width="${sel ? 4 : 6}" stroke-linecap="round"/>
    ${sel ? `<path d="M22 34 C30 33 36 34 40 37 M22 46 C30 45 36 46 40 49 M56 37 C60 34 66 33 74 34 M56 49 C60 46 66 45 74 46" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>` : ''}`,
  // The triangle is solid in both states and just swaps colour, white on the filled shape and `c`
  // on the empty one. Its corners at x = 42, 42 and 60 average 48, which centres it by weight.
  kaoshi: (c, sel) => `
    <path d="M48 10 C30 10 18 23 18 39 C18 50 24 58 31 64 C34 67 35 70 35 73 H61 C61 70 62 67 65 64 C72 58 78 50 78 39 C78 23 66 10 48 10 Z" fill="${sel ? c : 'none'}" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M36 83 H60" stroke="${c}" stroke-width="7" stroke-linecap="round"/>
    <path d="M42 29 L60 40 L42 51 Z" fill="${sel ? '#fff' : c}" stroke="${sel ? '#fff' : c}" stroke-width="4" stroke-linejoin="round"/>`,
  // With half a stroke added, the head ends at y = 51.5 and the shoulders start at 50.5, so the
  // outlines touch; a thinner stroke would part them.
  my: (c, sel) => `
    <circle cx="48" cy="31" r="17" fill="${sel ? c : 'none'}" stroke="${c}" stroke-width="7"/>
    <path d="M15 84 C15 65 30 54 48 54 C66 54 81 65 81 84 Z" fill="${sel ? c : 'none'}" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>
  `,
  // the raised centre button: a full disc that sits inside the bar's white circle
  chafen: (c, sel) => `
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${sel ? '#2b8af0' : '#b4bcc5'}"/>
        <stop offset="1" stop-color="${c}"/>
      </linearGradient>
    </defs>
    <circle cx="48" cy="48" r="46" fill="url(#g)"/>
    <circle cx="48" cy="48" r="40" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="2"/>
    <rect x="27" y="50" width="10" height="20" rx="3" fill="#fff"/>
    <rect x="43" y="38" width="10" height="32" rx="3" fill="#fff"/>
    <rect x="59" y="44" width="10" height="26" rx="3" fill="#fff"/>
    <path d="M26 44 L43 30 L57 36 L71 24" fill="none" stroke="${sel ? '#ffbc2d' : '#fff'}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="71" cy="24" r="4.5" fill="${sel ? '#ffbc2d' : '#fff'}"/>
    <path d="M24 75 H72" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-opacity="0.9"/>`,
}

/**
 * The facing edges of the two cloud pieces follow the same zig-zag 14 units apart, and the right
 * piece's translate adds 10 across and 4 down: the corner at (298, 214) faces (322, 218). Move a
 * corner on both edges or the crack changes width. The plugs are painted after their cords to
 * cover the cord ends at y = 346.
 */
const noNetwork = svg(
  600,
  450,
  `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#eaf3ff"/>
      <stop offset="1" stop-color="#f6f9fd"/>
    </linearGradient>
    <linearGradient id="cloud" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#e3ecf7"/>
    </linearGradient>
  </defs>
  <ellipse cx="300" cy="225" rx="230" ry="190" fill="url(#sky)"/>
  <ellipse cx="300" cy="398" rx="170" ry="14" fill="#dfe7f1"/>
  <circle cx="118" cy="118" r="9" fill="#cfe0f7"/>
  <circle cx="490" cy="150" r="6" fill="#ffd98a"/>
  <circle cx="470" cy="330" r="10" fill="#cfe0f7"/>
  <circle cx="130" cy="320" r="5" fill="#ffd98a"/>
  <path d="M505 95 l6 14 l14 6 l-14 6 l-6 14 l-6 -14 l-14 -6 l14 -6 Z" fill="#ffbc2d" opacity="0.8"/>
  <!-- the cloud, split in two pieces with a zig-zag crack -->
  <g stroke="#c9d6e6" stroke-width="4" stroke-linejoin="round">
    <path d="M292 132 C262 104 210 110 196 152 C158 152 132 180 136 214 C140 246 166 266 198 266 H286 L272 238 L298 214 L276 186 L300 160 Z" fill="url(#cloud)"/>
    <path d="M312 128 C346 100 400 112 410 160 C446 160 470 188 466 220 C462 248 440 266 410 266 H300 L286 238 L312 214 L290 186 L314 160 Z" fill="url(#cloud)" transform="translate(10 4)"/>
  </g>
  <!-- a face on each piece -->
  <circle cx="214" cy="205" r="7" fill="#5b6b7f"/>
  <circle cx="252" cy="205" r="7" fill="#5b6b7f"/>
  <path d="M219 233 Q233 222 247 233" fill="none" stroke="#5b6b7f" stroke-width="5" stroke-linecap="round"/>
  <circle cx="199" cy="222" r="8" fill="#ffc9c9" opacity="0.7"/>
  <!-- the wifi mark on the right piece, its outer arcs faded -->
  <g fill="none" stroke-linecap="round" transform="translate(374 236)">
    <path d="M-52 -34 A74 74 0 0 1 52 -34" stroke="#c9d6e6" stroke-width="10"/>
    <path d="M-34 -16 A48 48 0 0 1 34 -16" stroke="#aab9cc" stroke-width="10"/>
    <path d="M-16 2 A22 22 0 0 1 16 2" stroke="#0062cc" stroke-width="10"/>
    <circle cx="0" cy="18" r="7" fill="#0062cc" stroke="none"/>
  </g>
  <!-- a small warning badge -->
  <g transform="translate(440 108)">
    <circle r="26" fill="#ffbc2d"/>
    <path d="M0 -13 V4" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
    <circle cy="14" r="4" fill="#fff"/>
  </g>
  <!-- a loose plug hanging below the crack -->
  <g stroke="#8a99ab" stroke-width="5" fill="none" stroke-linecap="round">
    <path d="M290 272 C282 300 300 318 290 346"/>
    <path d="M316 276 C326 304 306 322 318 346"/>
  </g>
  <rect x="278" y="344" width="24" height="18" rx="4" fill="#8a99ab"/>
  <rect x="306" y="344" width="24" height="18" rx="4" fill="#0062cc"/>
  <path d="M284 362 V372 M296 362 V372" stroke="#8a99ab" stroke-width="4" stroke-linecap="round"/>
  `,
)


/**
 * The jagged stroke comes last in the group and takes the gradient's first colour, so it reads as
 * a tear through the card rather than a line on it. The card spans y = 48 to 136 once translated,
 * which keeps it clear of the caption.
 */
const notFound = svg(300, 200, `
  <defs>${gradient('bg', ['#f2f6fb', '#e6edf6'])}</defs>
  <rect width="300" height="200" fill="url(#bg)"/>
  <g transform="translate(150 92)">
    <rect x="-58" y="-44" width="116" height="88" rx="10" fill="#fff" stroke="#c9d6e6" stroke-width="4"/>
    <circle cx="-24" cy="-16" r="10" fill="#ffd98a"/>
    <path d="M-50 36 L-16 0 L6 20 L22 6 L50 36 Z" fill="#a9c7ea"/>
    <path d="M6 -44 L-4 -14 L12 4 L0 44" fill="none" stroke="#f2f6fb" stroke-width="8" stroke-linejoin="round"/>
  </g>
  <text x="150" y="172" text-anchor="middle" font-family="'Noto Sans CJK SC',sans-serif" font-size="15" fill="#8a99ab">图片加载失败</text>`)

/**
 * The shoulders run down to y = 124, past the frame, and the clip trims them to the disc. The
 * sparkle is outside the clipped group, its centre about 52 units from the middle of a disc of
 * radius 60, so it has little room to move outward.
 */
const defaultAvatar = svg(120, 120, `
  <defs>${gradient('bg', ['#dcebff', '#b8d6fb'])}${gradient('body', ['#6aa9f2', BLUE])}</defs>
  <circle cx="60" cy="60" r="60" fill="url(#bg)"/>
  <clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath>
  <g clip-path="url(#round)">
    <path d="M18 124 C18 92 38 78 60 78 C82 78 102 92 102 124 Z" fill="url(#body)"/>
    <path d="M52 78 L60 90 L68 78" fill="#fff" opacity="0.9"/>
  </g>
  <circle cx="60" cy="50" r="21" fill="#f6c7a6"/>
  <path d="M39 48 C38 28 52 24 60 24 C72 24 84 30 81 48 C76 40 66 36 56 38 C48 40 42 42 39 48 Z" fill="${INK}"/>
  ${sparkle(98, 24, 6, '#ffffff')}`)

/**
 * Icon keys become file names: `kaoshi` gives `kaoshigray.png` and `kaoshiblue.png`, so renaming a
 * key renames the shipped files. Gradient ids such as `bg` and `g` recur between pictures, which
 * works while each source stays an SVG document of its own.
 */
export const staticPictures: Picture[] = [
  ...Object.entries(icons).flatMap(([name, draw]) => {
    // Both sizes come from the same 96-unit frame, so a 7-unit stroke is about 4.8 pixels wide at
    // 66. The match is on the key's text: if `chafen` were renamed in `icons` alone, it would
    // silently drop to the small size.
    const size = name === 'chafen' ? HUMP : ICON
    return [
      { path: `static/tabbar/${name}gray.png`, file: `${name}gray`, width: size, height: size, source: svg(96, 96, draw(GRAY, false)) },
      { path: `static/tabbar/${name}blue.png`, file: `${name}blue`, width: size, height: size, source: svg(96, 96, draw(BLUE, true)) },
    ]
  }),
  // shown 251 px high
  { path: 'static/img/state/noNetwork.png', file: 'noNetwork', width: 669, height: 502, source: noNetwork },
  // in place of a paper picture that fails, at full width
  { path: 'static/img/state/nofound.png', file: 'nofound', width: 600, height: 400, source: notFound },
  // the name says three times a 40-unit avatar; it is shown up to 120 units
  { path: 'static/images/my/mine_def_touxiang_3x.png', file: 'mine_def_touxiang_3x', width: 240, height: 240, source: defaultAvatar },
]
