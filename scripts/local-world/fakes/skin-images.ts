/**
 * A loopback stand-in for the skin-image service the page draws heads and skins from, answered across origins:
 * "GET /helm/{uuid or name}/{size}" a size-by-size PNG of that player's face and "GET /skin/{uuid or name}" a
 * 64-by-64 skin PNG. Each player gets colours of their own, made from the name, so two players look different.
 *
 *   const skins = await startSkinImages()    // closes when the test ends (autoClose as in test/kit)
 *   skins.url                                // the service's base address
 */
import { createHash } from 'node:crypto'
import { encodePng, image } from '../../cosmetics/png'
import { type FakeServer, type ServerOptions, sendBytes, startHttpServer } from '../servers/http'

type Pixel = (x: number, y: number) => [number, number, number, number]

/** A PNG (8-bit RGBA) drawn pixel by pixel. */
export function png(width: number, height: number, pixel: Pixel): Buffer {
  const picture = image(width, height)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) picture.data.set(pixel(x, y), (y * width + x) * 4)
  return encodePng(picture)
}

const coloursOf = (who: string) => {
  const hash = createHash('sha1').update(who.toLowerCase()).digest()
  return { skin: [hash[0], hash[1], hash[2], 255] as const, hair: [hash[3] >> 1, hash[4] >> 1, hash[5] >> 1, 255] as const }
}

/** The face on an 8-by-8 grid: hair on the top two rows, eyes on the fifth. */
function face(who: string): (x: number, y: number) => [number, number, number, number] {
  const { skin, hair } = coloursOf(who)
  return (x, y) => (y < 2 ? [...hair] : y === 4 && (x === 2 || x === 5) ? [255, 255, 255, 255] : [...skin])
}

export async function startSkinImages(options: ServerOptions = {}): Promise<{ url: string; server: FakeServer; close(): Promise<void> }> {
  const server = await startHttpServer(options)
  const cors = { 'content-type': 'image/png', 'access-control-allow-origin': '*', 'cache-control': 'max-age=600' }
  server.route(/^GET \/helm\/[^/]+\/\d+$/, (req, res) => {
    const [, , who, sizeText] = req.path.split('/')
    const size = Math.min(512, Math.max(8, Number(sizeText)))
    const draw = face(decodeURIComponent(who))
    sendBytes(res, 200, png(size, size, (x, y) => draw(Math.floor((x * 8) / size), Math.floor((y * 8) / size))), cors)
  })
  server.route(/^GET \/skin\/[^/]+$/, (req, res) => {
    const draw = face(decodeURIComponent(req.path.split('/')[2]))
    const { skin } = coloursOf(decodeURIComponent(req.path.split('/')[2]))
    // The head's front sits at 8..15 by 8..15 of a skin; the rest is the body's colour.
    sendBytes(res, 200, png(64, 64, (x, y) => (x >= 8 && x < 16 && y >= 8 && y < 16 ? draw(x - 8, y - 8) : y < 16 ? [0, 0, 0, 0] : [skin[1], skin[2], skin[0], 255])), cors)
  })
  return { url: server.url, server, close: () => server.close() }
}
