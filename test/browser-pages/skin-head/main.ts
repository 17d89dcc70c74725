// A skin whose face is red and whose hat layer is empty but for one blue pixel in its top-left corner,
// handed to the skin cache's head cut-out; the test reads the head's pixels back.
import { headOf } from '../../../renderer/src/lib/skins'

function sampleSkin(): string {
  const canvas = document.createElement('canvas')
  canvas.width = 64
  canvas.height = 64
  const context = canvas.getContext('2d')!
  context.fillStyle = '#ff0000'
  context.fillRect(8, 8, 8, 8)
  context.fillStyle = '#0000ff'
  context.fillRect(40, 8, 1, 1)
  return canvas.toDataURL('image/png')
}

async function pixelsOf(head: string): Promise<string[]> {
  const image = new Image()
  image.src = head
  await image.decode()
  const canvas = document.createElement('canvas')
  canvas.width = image.width
  canvas.height = image.height
  const context = canvas.getContext('2d')!
  context.drawImage(image, 0, 0)
  const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data).join(',')
  return [`${image.width}x${image.height}`, at(0, 0), at(1, 1), at(7, 7)]
}

const skin = sampleSkin()
Object.assign(globalThis, {
  firstAsk: headOf(skin) ?? null,
  headOfSkin: () => headOf(skin) ?? null,
  pixelsOf,
})
