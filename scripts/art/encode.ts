// Turns rendered pictures into the files the page ships: JPEG wallpapers, their small copies and PNG scenes.
import jpeg from 'jpeg-js'
import { encodeOpaquePng } from '../cosmetics/png'
import type { Picture } from './render'

export const toJpeg = (picture: Picture, quality: number): Buffer => jpeg.encode(picture, quality).data

const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5]

/**
 * Scenes ship as PNG: their channels are rounded to steps of 8 first, through an ordered dither so skies do not
 * band, which more than halves the file.
 */
export function toPng(picture: Picture): Buffer {
  const { width } = picture
  const data = picture.data.map((v, i) => {
    if (i % 4 === 3) return v
    const pixel = i >> 2
    const threshold = (BAYER[((Math.floor(pixel / width) & 3) << 2) | (pixel % width & 3)]! + 0.5) / 16
    return Math.min(255, Math.floor(v / 8 + threshold) * 8)
  })
  return encodeOpaquePng({ ...picture, data })
}

const LINEAR = Float64Array.from({ length: 256 }, (_, v) => (v / 255) ** 2.2)
const toByte = (v: number) => Math.round(255 * Math.min(1, Math.max(0, v)) ** (1 / 2.2))

/** A smaller copy: each new pixel averages, in linear light, exactly the area of the picture it covers. */
export function shrink(picture: Picture, width: number, height: number): Picture {
  const data = new Uint8Array(width * height * 4)
  const kx = picture.width / width
  const ky = picture.height / height
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0]
      let area = 0
      for (let sy = Math.floor(y * ky); sy < Math.ceil((y + 1) * ky); sy++) {
        const wy = Math.min(sy + 1, (y + 1) * ky) - Math.max(sy, y * ky)
        for (let sx = Math.floor(x * kx); sx < Math.ceil((x + 1) * kx); sx++) {
          const w = wy * (Math.min(sx + 1, (x + 1) * kx) - Math.max(sx, x * kx))
          const i = (sy * picture.width + sx) * 4
          for (let c = 0; c < 3; c++) sum[c]! += LINEAR[picture.data[i + c]!]! * w
          area += w
        }
      }
      const o = (y * width + x) * 4
      for (let c = 0; c < 3; c++) data[o + c] = toByte(sum[c]! / area)
      data[o + 3] = 255
    }
  return { width, height, data }
}
