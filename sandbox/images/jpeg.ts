/*
 * Turns a canvas into the bytes of a grey JPEG. `toJpeg` cuts the picture into 8 by 8 blocks,
 * transforms and quantises each, and sends Huffman codes through a `BitWriter`; the collected
 * bytes are then wrapped in the header segments. The code maps and cosine table are built once at
 * load. The header carries the same tables the encoder used, so a decoder can only follow if both
 * come from the same constants.
 */
import type { Canvas } from './canvas'

// A small baseline JPEG writer (grey scale, standard tables) for the server's one .jpg picture.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56,
  57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]

/**
 * Kept row by row, not in zigzag order; `toJpeg` reorders it when writing the header.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22,
  37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]

/**
 * Entry i is the number of codes of length i + 1, so the sum must equal the length of the matching
 * value list: 12 here and 162 for AC.
 */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d]
const AC_VALS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1,
  0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56,
  0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85,
  0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa,
  0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6,
  0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9,
  0xfa,
]

type Codes = Map<number, [code: number, length: number]>

/**
 * Assigns canonical codes: they count upwards within a length and gain a zero bit at each longer
 * one. For DC, value 0 gets 00, values 1 to 5 get 010 to 110, and 6 gets 1110.
 */
function huffman(bits: number[], vals: number[]): Codes {
  const out: Codes = new Map()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) out.set(vals[k++], [code++, len])
    code <<= 1
  }
  return out
}

const DC = huffman(DC_BITS, DC_VALS)
const AC = huffman(AC_BITS, AC_VALS)
/**
 * Indexed as position * 8 + frequency.
 */
const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16))

class BitWriter {
  readonly bytes: number[] = []
  private acc = 0
  private n = 0

  /**
   * Writes the lowest `length` bits, highest first. Length 0 writes nothing, which is what a zero
   * DC difference needs.
   */
  put(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1)
      if (++this.n === 8) this.flushByte()
    }
  }

  finish(): void {
    // Pads the last byte with ones; an already full byte adds nothing.
    while (this.n !== 0) this.put(1, 1)
  }

  private flushByte(): void {
    this.bytes.push(this.acc)
    // A zero must follow 0xff in the scan data, or a decoder would take it for the start of a
    // marker.
    if (this.acc === 0xff) this.bytes.push(0)
    this.acc = 0
    this.n = 0
  }
}

/** Bit size and the bits that stand for a coefficient (negative values in one's complement). */
function magnitude(v: number): [number, number] {
  // 3 gives size 2 and bits 11, -3 gives size 2 and -3 + 4 - 1 = 0, so bits 00. Zero has size 0
  // and no bits.
  const a = Math.abs(v)
  const size = a === 0 ? 0 : Math.floor(Math.log2(a)) + 1
  return [size, v < 0 ? v + (1 << size) - 1 : v]
}

function segment(marker: number, body: number[]): number[] {
  // The length field counts its own two bytes but not the marker.
  const len = body.length + 2
  return [0xff, marker, len >> 8, len & 255, ...body]
}

export function toJpeg(c: Canvas, quality = 90): Buffer {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2
  // Quality 50 leaves the table as it is; 90 gives scale 20, turning 16 into 3. The lower bound
  // avoids dividing by zero at quality 100, and the upper one keeps each entry in a byte.
  const q = LUMA_Q.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))))
  const grey = (x: number, y: number) => {
    // Blocks that stick out past the right or bottom edge repeat the last column or row.
    const i = (Math.min(c.h - 1, y) * c.w + Math.min(c.w - 1, x)) * 4
    const a = c.data[i + 3] / 255
    // Transparent parts read as white.
    return (0.299 * c.data[i] + 0.587 * c.data[i + 1] + 0.114 * c.data[i + 2]) * a + 255 * (1 - a)
  }
  const bits = new BitWriter()
  const block = new Float64Array(64)
  let prevDc = 0
  for (let by = 0; by < c.h; by += 8) {
    for (let bx = 0; bx < c.w; bx += 8) {
      for (let i = 0; i < 64; i++) block[i] = grey(bx + (i & 7), by + (i >> 3)) - 128
      const coef: number[] = []
      // Coefficients are gathered in zigzag order, so `coef[0]` is the block's DC value and the
      // high frequencies, often zero, end up together at the end.
      for (let k = 0; k < 64; k++) {
        const z = ZIGZAG[k]
        const u = z & 7
        const v = z >> 3
        let sum = 0
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u] * COS[y * 8 + v]
        const cu = u === 0 ? Math.SQRT1_2 : 1
        const cv = v === 0 ? Math.SQRT1_2 : 1
        coef.push(Math.round((0.25 * cu * cv * sum) / q[z]))
      }
      // DC is coded as the difference from the previous block, starting from 0, so blocks must be
      // written in this order.
      const [dcSize, dcBits] = magnitude(coef[0] - prevDc)
      prevDc = coef[0]
      bits.put(...DC.get(dcSize)!)
      bits.put(dcBits, dcSize)
      let run = 0
      for (let k = 1; k < 64; k++) {
        if (coef[k] === 0) {
          run++
          continue
        }
        // A code holds a run of at most 15, and 0xf0 stands for 16 zeros. A run of 20 before a
        // value of size 2 becomes 0xf0, then 0x42. Waiting for a nonzero value keeps trailing
        // zeros out of this loop.
        while (run > 15) {
          bits.put(...AC.get(0xf0)!)
          run -= 16
        }
        const [size, value] = magnitude(coef[k])
        bits.put(...AC.get((run << 4) | size)!)
        bits.put(value, size)
        run = 0
      }
      // One end-of-block code replaces all trailing zeros; it is left out when the last
      // coefficient is nonzero.
      if (run > 0) bits.put(...AC.get(0x00)!)
    }
  }
  bits.finish()
  // The tables precede the scan that needs them. Width and height take two bytes each, so neither
  // may exceed 65535.
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((z) => q[z])]),
    ...segment(0xc0, [8, c.h >> 8, c.h & 255, c.w >> 8, c.w & 255, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALS]),
    ...segment(0xc4, [0x10, ...AC_BITS, ...AC_VALS]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...bits.bytes,
    0xff, 0xd9,
  ])
}
