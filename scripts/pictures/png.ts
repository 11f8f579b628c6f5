// Small PNGs from the browser's screenshots: decode, reduce to a palette of at most 256 colours
// (median cut; flat artwork loses nothing visible) and write it again with the best compression.
import { deflateSync, inflateSync } from 'node:zlib'

export interface Rgba {
  width: number
  height: number
  /** 4 bytes a pixel, rows top to bottom */
  data: Uint8Array
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/**
 * Returns whichever neighbour is closest to a + b - c. For a = 10, b = 20, c = 12 the estimate is
 * 18, the distances are 8, 2 and 6, and b wins. Ties go to a, then b; the PNG format fixes that
 * order, and another one would corrupt the rows that follow.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** 8-bit RGB or RGBA, not interlaced: what a headless browser writes */
export function decodePng(file: Uint8Array): Rgba {
  const buf = Buffer.from(file)
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  let pos = 8
  let width = 0
  let height = 0
  let channels = 0
  // The compressed stream may be cut between chunks at an arbitrary byte, so the pieces are
  // collected and inflated as one.
  const idat: Buffer[] = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('latin1', pos + 4, pos + 8)
    const body = buf.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const depth = body[8]
      const colour = body[9]
      // The loops below assume one byte a sample, three or four samples a pixel and rows in plain
      // order, so other layouts are refused here.
      if (depth !== 8 || (colour !== 2 && colour !== 6) || body[12] !== 0) throw new Error('unsupported PNG layout')
      channels = colour === 6 ? 4 : 3
    } else if (type === 'IDAT') idat.push(body)
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of checksum, hence 12 beyond the
    // body.
    pos += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const px = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const out = y * stride
    for (let x = 0; x < stride; x++) {
      // The filters predict from bytes already restored, so a, b and c come from px and not from
      // raw; they are the same channel to the left, above and above left, and 0 outside the
      // picture. Sums wrap at a byte: 200 + 100 gives 44.
      const a = x >= channels ? px[out + x - channels] : 0
      const b = y > 0 ? px[out - stride + x] : 0
      const c = x >= channels && y > 0 ? px[out - stride + x - channels] : 0
      const v = line[x]
      px[out + x] = (filter === 0 ? v : filter === 1 ? v + a : filter === 2 ? v + b : filter === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c)) & 255
    }
  }
  if (channels === 4) return { width, height, data: px }
  const data = new Uint8Array(width * height * 4)
  for (let i = 0, j = 0; i < px.length; i += 3, j += 4) {
    data[j] = px[i]
    data[j + 1] = px[i + 1]
    data[j + 2] = px[i + 2]
    data[j + 3] = 255
  }
  return { width, height, data }
}

interface Box {
  colours: number[]
}

/**
 * Colours are packed as red, green, blue, alpha from the top byte down, so k 0 is red and k 3 is
 * alpha.
 */
const channel = (c: number, k: number) => (c >>> (24 - 8 * k)) & 255

/** at most 256 colours: the distinct ones when there are few, else median-cut boxes weighted by use */
function palette(counts: Map<number, number>): number[] {
  const all = [...counts.keys()]
  if (all.length <= 256) return all
  const boxes: Box[] = [{ colours: all }]
  while (boxes.length < 256) {
    let best = -1
    let bestRange = 0
    let bestChannel = 0
    boxes.forEach((box, i) => {
      if (box.colours.length < 2) return
      for (let k = 0; k < 4; k++) {
        let lo = 255
        let hi = 0
        for (const c of box.colours) {
          const v = channel(c, k)
          if (v < lo) lo = v
          if (v > hi) hi = v
        }
        // wide and much-used boxes split first
        const range = (hi - lo) * Math.log2(1 + box.colours.length)
        // The range is weighted by the box's number of distinct colours: a spread of 40 over 255
        // colours scores 40 × 8 = 320 and beats a spread of 100 over 3, which scores 200. On a tie
        // the earlier box and channel stay.
        if (range > bestRange) {
          bestRange = range
          best = i
          bestChannel = k
        }
      }
    })
    if (best < 0) break
    const box = boxes[best]
    box.colours.sort((p, q) => channel(p, bestChannel) - channel(q, bestChannel))
    const total = box.colours.reduce((s, c) => s + (counts.get(c) ?? 0), 0)
    let acc = 0
    let cut = 1
    // Cuts where half of the box's pixels have been passed. Counts of 5, 3, 1, 1 stop at once, as
    // 5 × 2 reaches the total of 10, and split one colour from three. Starting at 1 and stopping
    // at length - 1 keeps both halves non-empty.
    for (; cut < box.colours.length - 1; cut++) {
      acc += counts.get(box.colours[cut - 1]) ?? 0
      if (acc * 2 >= total) break
    }
    boxes.splice(best, 1, { colours: box.colours.slice(0, cut) }, { colours: box.colours.slice(cut) })
  }
  // A box becomes the mean of its colours weighted by pixels, alpha included: a channel at 10 in
  // three pixels and 20 in one gives 12.5, rounded to 13.
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0]
    let n = 0
    for (const c of box.colours) {
      const w = counts.get(c) ?? 0
      for (let k = 0; k < 4; k++) sum[k] += channel(c, k) * w
      n += w
    }
    const [r, g, b, a] = sum.map((s) => Math.round(s / n))
    return ((r << 24) | (g << 16) | (b << 8) | a) >>> 0
  })
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the body but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'latin1'), body])), 0)
  return Buffer.concat([head, body, crc])
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  // The shift by 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

/** an indexed PNG; fully transparent pixels share one entry so their colour costs nothing */
export function encodeIndexed(img: Rgba): Buffer {
  const { width, height, data } = img
  const pixels = new Uint32Array(width * height)
  const counts = new Map<number, number>()
  for (let i = 0; i < pixels.length; i++) {
    const a = data[i * 4 + 3]
    const c = a === 0 ? 0 : ((data[i * 4] << 24) | (data[i * 4 + 1] << 16) | (data[i * 4 + 2] << 8) | a) >>> 0
    pixels[i] = c
    counts.set(c, (counts.get(c) ?? 0) + 1)
  }
  const colours = palette(counts)
  const index = new Map<number, number>()
  // Remembers its answer, so the palette is searched once for each distinct colour and not for
  // each pixel. When the picture has at most 256 colours the palette holds them unchanged, and the
  // match is exact.
  const nearest = (c: number): number => {
    const known = index.get(c)
    if (known !== undefined) return known
    let best = 0
    let bestD = Infinity
    colours.forEach((p, i) => {
      let d = 0
      for (let k = 0; k < 4; k++) {
        const e = channel(p, k) - channel(c, k)
        d += e * e
      }
      if (d < bestD) {
        bestD = d
        best = i
      }
    })
    index.set(c, best)
    return best
  }
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    // A row starts with its filter byte; 0 means the indices follow unfiltered.
    raw[y * (width + 1)] = 0
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = nearest(pixels[y * width + x])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Depth 8 and colour type 3, which is indexed; the last three bytes stay 0 from alloc, meaning
  // standard compression and filtering and no interlacing. decodePng refuses this colour type, so
  // it cannot read the result back.
  ihdr[8] = 8
  ihdr[9] = 3
  const plte = Buffer.alloc(colours.length * 3)
  const trns = Buffer.alloc(colours.length)
  colours.forEach((c, i) => {
    plte[i * 3] = channel(c, 0)
    plte[i * 3 + 1] = channel(c, 1)
    plte[i * 3 + 2] = channel(c, 2)
    trns[i] = channel(c, 3)
  })
  const opaque = colours.every((c) => channel(c, 3) === 255)
  // The format requires the palette before the transparency table and both before the pixel data.
  // The table is left out when the whole palette is opaque, since a missing entry means alpha 255.
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(opaque ? [] : [chunk('tRNS', trns)]),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** width and height from the header, for checks */
export function pngSize(file: Uint8Array): { width: number; height: number } {
  const buf = Buffer.from(file)
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  // IHDR is the first chunk in a PNG, so its fields have fixed places: 8 bytes of signature, 4 of
  // length and 4 of type put the width at 16 and the height at 20.
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) }
}
