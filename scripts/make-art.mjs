// Paints the launcher's stand-in wallpapers and landscape scenes: blocky layered hills under a sky,
// drawn on a canvas in headless Chromium and saved as JPEG (wallpapers and their 768 px copies) and PNG
// (scenes). Every picture comes from a fixed seed, so running it again gives the same files.
//   node scripts/make-art.mjs
import { mkdir, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own place, so it can be run from any folder. The trailing slash stays
 * in the path, and the paths below are appended straight to it.
 */
const ASSETS = fileURLToPath(new URL('../renderer/src/assets/', import.meta.url))

// sky top, sky bottom, sun, hill layers far to near, extra
const WALLPAPERS = [
  { file: 'wilderness-bound', seed: 11, sky: ['#1d3b5c', '#f0a868'], sun: '#ffe2a8', hills: ['#5d7a6a', '#3d5e45', '#28462f', '#17301c'] },
  { file: 'chaos-cubed', seed: 23, sky: ['#24103f', '#b0488f'], sun: '#ffd0f0', hills: ['#6a3a7e', '#4a2566', '#30174a', '#1b0c2e'], cubes: '#e86bd0' },
  { file: 'tiny-takeover', seed: 37, sky: ['#6fb7f0', '#fff1c9'], sun: '#fffbe8', hills: ['#a9d48a', '#7fbf5e', '#5aa043', '#3d7d2d'], flowers: '#ff8fb1' },
  { file: 'chase-the-skies', seed: 41, sky: ['#2f7fd8', '#c7e9ff'], sun: '#ffffff', hills: ['#9cc3d9', '#6f9fb8', '#4c7d8f', '#2f5866'], clouds: true, low: true },
  { file: 'copper-age', seed: 53, sky: ['#16384a', '#e38b4f'], sun: '#ffd2a0', hills: ['#6d8f86', '#b8683c', '#8c4a2a', '#4f9a8a'] },
  { file: 'mounts-of-mayhem', seed: 67, sky: ['#0f2340', '#8fb4d8'], sun: '#f2f7ff', hills: ['#c9d8e8', '#8ea5bf', '#5a7291', '#2e4160'], peaks: true },
  { file: 'tricky-trials', seed: 71, sky: ['#0c2a2e', '#d98b3a'], sun: '#ffcf8a', hills: ['#3f6b69', '#2e5452', '#a86430', '#1a3432'], cubes: '#f0a050' },
  { file: 'garden-awakens', seed: 83, sky: ['#55585e', '#d9d6cf'], sun: '#f5efe4', hills: ['#9a9a94', '#74756f', '#51524d', '#2f302c'], flowers: '#ff8a3d' },
  { file: 'caves-and-cliffs', seed: 97, sky: ['#0d1f2b', '#3d8d8a'], sun: '#b8fff0', hills: ['#3a6f73', '#2b5558', '#1c3c3f', '#0f2527'], peaks: true },
  { file: 'nether-update', seed: 101, sky: ['#2a0505', '#c2401c'], sun: '#ffb36b', hills: ['#7a1f17', '#5a150f', '#3d0d09', '#220604'], cubes: '#ff7a2e' },
]

/**
 * Painted by the same code as the wallpapers, so the same rules hold: at least two hill colours,
 * since depth divides by their number less one, and a six-digit sun colour, since alpha digits are
 * appended to it.
 */
const SCENES = [
  { file: 'lush', seed: 5, sky: ['#3f8fd8', '#d6f0ff'], sun: '#fffbe0', hills: ['#8fcf7a', '#5eb24c', '#3f8f35', '#2a6b25'] },
  { file: 'cherry', seed: 7, sky: ['#7a9fd6', '#ffe0ea'], sun: '#fff4f8', hills: ['#f2b6c9', '#e48fab', '#7bab62', '#4f7f3c'], flowers: '#ffd1de' },
  { file: 'snowy', seed: 13, sky: ['#5d7fa8', '#e8f1fb'], sun: '#ffffff', hills: ['#dfe9f3', '#c3d3e3', '#93a9c0', '#5f7890'], peaks: true },
  { file: 'badlands', seed: 17, sky: ['#4f86c6', '#ffe1b8'], sun: '#fff0d0', hills: ['#d9a066', '#c2763f', '#a3552c', '#7a3b20'] },
]

/** Runs in the page: paints one picture on a canvas and answers it as a data URL. */
function paint({ spec, width, height, type, quality }) {
  // The function is sent to the page as source text, so it can't reach this module's constants or
  // imports. Whatever it needs must come in through its argument.
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  let state = spec.seed * 9301 + 49297
  // A repeatable generator in place of Math.random. Seed 11 starts at 151608, and the first draw
  // is about 0.187, which puts the sun at x 599 on a 1920 px picture. Adding, removing or moving a
  // draw changes everything drawn after it.
  const random = () => {
    state = (state * 16807) % 2147483647
    return state / 2147483647
  }
  const unit = width / 1920
  // Sizes are set for a width of 1920: blocks are 24 px there, 16 px at 1280 and 10 px at 768, and
  // never less than 4.
  const block = Math.max(4, Math.round(24 * unit))

  const sky = g.createLinearGradient(0, 0, 0, height)
  sky.addColorStop(0, spec.sky[0])
  sky.addColorStop(1, spec.sky[1])
  g.fillStyle = sky
  g.fillRect(0, 0, width, height)

  const sunX = width * (0.2 + random() * 0.6)
  const sunY = height * (spec.low ? 0.22 : 0.3)
  const glow = g.createRadialGradient(sunX, sunY, 0, sunX, sunY, 420 * unit)
  glow.addColorStop(0, spec.sun)
  glow.addColorStop(0.12, spec.sun)
  // The sharp drop in alpha between 0.12 and 0.13 gives the sun a clear edge, about 50 px from its
  // centre at full width, with a soft halo fading out beyond it.
  glow.addColorStop(0.13, spec.sun + '88')
  glow.addColorStop(1, spec.sun + '00')
  g.fillStyle = glow
  g.fillRect(0, 0, width, height)

  if (spec.clouds) {
    g.fillStyle = 'rgba(255,255,255,0.8)'
    for (let i = 0; i < 9; i++) {
      const cx = Math.round((random() * width) / block) * block
      const cy = Math.round((height * (0.08 + random() * 0.3)) / block) * block
      // At least four blocks wide, so the upper row, two blocks shorter, never shrinks to nothing.
      const w = (4 + Math.floor(random() * 8)) * block
      g.fillRect(cx, cy, w, block * 2)
      g.fillRect(cx + block, cy - block, w - 2 * block, block)
    }
  }

  if (spec.cubes) {
    for (let i = 0; i < 14; i++) {
      const size = (1 + Math.floor(random() * 3)) * block
      const x = random() * width
      const y = height * (0.08 + random() * 0.4)
      g.globalAlpha = 0.35 + random() * 0.5
      g.fillStyle = spec.cubes
      g.fillRect(x, y, size, size)
      g.fillStyle = 'rgba(0,0,0,0.25)'
      g.fillRect(x, y + size * 0.6, size, size * 0.4)
    }
    // Without this reset the hills would be painted with the last cube's transparency.
    g.globalAlpha = 1
  }

  const layers = spec.hills.length
  spec.hills.forEach((color, layer) => {
    // Runs from 0 for the farthest layer to 1 for the nearest; four layers give 0, 1/3, 2/3 and 1.
    // Nearer layers start lower in the picture and vary less in height.
    const depth = layer / (layers - 1)
    const base = height * ((spec.low ? 0.62 : 0.48) + depth * 0.14)
    const amp = height * (spec.peaks ? 0.2 - depth * 0.08 : 0.1 - depth * 0.03)
    // Drawn once per layer and not per column, so the number of draws doesn't depend on the
    // picture's size.
    const waves = [0, 1, 2].map(() => ({ f: (0.5 + random() * 2.5) / width, p: random() * 6.28 }))
    const step = block * (layer + 1 === layers ? 1 : 2)
    g.fillStyle = color
    for (let x = 0; x < width; x += step) {
      let h = 0
      for (const [i, w] of waves.entries()) h += Math.sin(x * w.f * 6.28 * (i + 1) + w.p) / (i + 1)
      // Folding negative heights upwards turns smooth waves into ridges with sharp valleys. A raw
      // height of -1 becomes 1.2, and 0 becomes -0.4.
      if (spec.peaks) h = Math.abs(h) * 1.6 - 0.4
      // Canvas y grows downwards, so height is subtracted; rounding to the step gives the blocky
      // outline.
      const top = Math.round((base - h * amp) / step) * step
      g.fillRect(x, top, step, height - top)
      // A lighter cap on each column, like the top face of a block.
      g.fillStyle = 'rgba(255,255,255,' + (0.06 + 0.05 * depth) + ')'
      g.fillRect(x, top, step, Math.max(2, Math.round(step / 4)))
      if (spec.peaks && layer < 2 && h > 0.45) {
        g.fillStyle = 'rgba(255,255,255,0.7)'
        g.fillRect(x, top, step, step)
      }
      // The cap and the snow changed the fill, so the next column needs its hill colour back.
      g.fillStyle = color
    }
    // Atmosphere: far layers sink into the sky.
    g.fillStyle = spec.sky[1]
    // The wash covers all that is painted so far, before the next layer goes on top. Far hills
    // therefore collect several washes, while the nearest gets none.
    g.globalAlpha = 0.18 * (1 - depth)
    g.fillRect(0, 0, width, height)
    g.globalAlpha = 1
  })

  if (spec.flowers) {
    g.fillStyle = spec.flowers
    for (let i = 0; i < 60; i++) {
      const x = Math.round((random() * width) / block) * block
      const y = height * (0.82 + random() * 0.16)
      g.fillRect(x, y, block / 2, block / 2)
    }
  }

  // Grain, so large flat fills do not band.
  for (let i = 0; i < 900 * unit * unit + 200; i++) {
    // The number of specks follows the area: 1100 at 1920 px wide, 344 at 768.
    g.fillStyle = random() < 0.5 ? 'rgba(0,0,0,0.035)' : 'rgba(255,255,255,0.025)'
    g.fillRect(Math.floor((random() * width) / block) * block, Math.floor((random() * height) / block) * block, block, block)
  }
  return canvas.toDataURL(type, quality)
}

async function save(page, spec, width, height, type, path) {
  // Only serialisable values can come back from the page, hence a data URL. The quality affects
  // JPEG alone; PNG ignores it.
  const url = await page.evaluate(paint, { spec, width, height, type, quality: 0.72 })
  // What follows the first comma is the Base64 image data; the part before it only names the type.
  await writeFile(path, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true })
try {
  const page = await browser.newPage()
  await mkdir(`${ASSETS}wallpapers/thumbs`, { recursive: true })
  await mkdir(`${ASSETS}scenes`, { recursive: true })
  for (const spec of WALLPAPERS) {
    await save(page, spec, 1920, 1080, 'image/jpeg', `${ASSETS}wallpapers/${spec.file}.jpg`)
    // The small copy is painted afresh, not scaled down. With the same seed and proportions it
    // keeps the same composition, on a slightly different block grid.
    await save(page, spec, 768, 432, 'image/jpeg', `${ASSETS}wallpapers/thumbs/${spec.file}.jpg`)
  }
  for (const spec of SCENES) await save(page, spec, 1280, 540, 'image/png', `${ASSETS}scenes/${spec.file}.png`)
} finally {
  // Also runs when a picture fails, so no headless browser is left behind.
  await browser.close()
}
