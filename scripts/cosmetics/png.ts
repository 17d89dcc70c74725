// A minimal PNG encoder for the generated cape art and skins: 8-bit RGBA, no interlace, filter 0 on every row.
import { deflateSync } from 'node:zlib'

export interface Image {
  width: number
  height: number
  /** RGBA, rows from the top. */
  data: Uint8Array
}

export function image(width: number, height: number): Image {
  // A new array holds zeros, so unpainted pixels are fully transparent.
  return { width, height, data: new Uint8Array(width * height * 4) }
}

/** Paints a rectangle of the image in one "#rrggbb" colour. */
export function fillRect(target: Image, x0: number, y0: number, w: number, h: number, colour: string, alpha = 255): void {
  const n = Number.parseInt(colour.slice(1), 16)
  const pixel = [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
  // Overwrites pixels, alpha included, without blending. The rectangle must lie inside the image,
  // because an x past the width lands on the next row.
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) target.data.set(pixel, 4 * (target.width * y + x))
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // Bitwise results are signed in JavaScript, and the shift by zero makes them unsigned.
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the body but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

export function encodePng({ width, height, data }: Image): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 6, which is RGBA.
  header.set([8, 6, 0, 0, 0], 8)
  // Each row gets one extra byte for its filter type, so a width of 2 takes 9 bytes.
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0
    rows.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  // Ties must go to a, then b, then c, as in the decoder. For 10, 20 and 12 the estimate is 18, so
  // b wins.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** An opaque picture as 8-bit RGB with the Paeth filter on every row, which packs rendered scenes far tighter. */
export function encodeOpaquePng({ width, height, data }: Image): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const stride = width * 3
  const rgb = new Uint8Array(stride * height)
  // Drops every fourth byte, so any transparency is lost.
  for (let i = 0; i < width * height; i++) rgb.set(data.subarray(i * 4, i * 4 + 3), i * 3)
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1)
    rows[o] = 4
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x
      // Three bytes back is the same channel of the previous pixel. Neighbours outside the picture
      // count as 0.
      const left = x >= 3 ? rgb[i - 3]! : 0
      const up = y > 0 ? rgb[i - stride]! : 0
      const corner = x >= 3 && y > 0 ? rgb[i - stride - 3]! : 0
      // Predicts from the unfiltered bytes, which the decoder will have rebuilt by then. The mask
      // wraps negatives: 5 minus 10 is stored as 251.
      rows[o + 1 + x] = (rgb[i]! - paeth(left, up, corner)) & 255
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}
