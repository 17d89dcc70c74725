// Counts, from the page's first moment, every WebGL draw call and the buffers and textures each live context holds
// (made minus deleted; a lost context has freed all of its own).
type Method = (this: WebGLRenderingContext, ...args: unknown[]) => unknown

let draws = 0
const live = new Map<WebGLRenderingContext, { buffers: number; textures: number }>()

/** Puts `around` in place of a method of both WebGL contexts, where the browser has it. */
function wrap(name: string, around: (original: Method) => Method): void {
  for (const proto of [WebGL2RenderingContext.prototype, WebGLRenderingContext.prototype]) {
    const original: unknown = Reflect.get(proto, name)
    if (typeof original === 'function') Reflect.set(proto, name, around(original as Method))
  }
}

for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
  wrap(name, (original) =>
    function (...args) {
      draws += 1
      return original.apply(this, args)
    },
  )
}

function counting(name: string, kind: 'buffers' | 'textures', step: number): void {
  wrap(name, (original) =>
    function (...args) {
      const made = original.apply(this, args)
      if (step < 0 ? args[0] : made) {
        const counts = live.get(this) ?? { buffers: 0, textures: 0 }
        counts[kind] += step
        live.set(this, counts)
      }
      return made
    },
  )
}
counting('createBuffer', 'buffers', 1)
counting('deleteBuffer', 'buffers', -1)
counting('createTexture', 'textures', 1)
counting('deleteTexture', 'textures', -1)

export const drawCount = (): number => draws

export function liveObjects(): { buffers: number; textures: number } {
  const sum = { buffers: 0, textures: 0 }
  for (const [gl, counts] of live) {
    if (gl.isContextLost()) continue
    sum.buffers += counts.buffers
    sum.textures += counts.textures
  }
  return sum
}
