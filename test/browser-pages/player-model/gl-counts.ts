// Counts, from the page's first moment, every WebGL draw call and the buffers and textures each live context holds
// (made minus deleted; a lost or collected context has freed all of its own). Contexts are held weakly: a counter
// that kept them would keep them alive itself and report a leak that is not the page's.
type Method = (this: WebGLRenderingContext, ...args: unknown[]) => unknown
type Counts = { buffers: number; textures: number }

let draws = 0
const counted = new WeakMap<WebGLRenderingContext, Counts>()
const contexts = new Set<WeakRef<WebGLRenderingContext>>()
const forget = new FinalizationRegistry<WeakRef<WebGLRenderingContext>>((ref) => contexts.delete(ref))

function countsOf(gl: WebGLRenderingContext): Counts {
  let counts = counted.get(gl)
  if (!counts) {
    counts = { buffers: 0, textures: 0 }
    counted.set(gl, counts)
    const ref = new WeakRef(gl)
    contexts.add(ref)
    forget.register(gl, ref)
  }
  return counts
}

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
      if (step < 0 ? args[0] : made) countsOf(this)[kind] += step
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
  for (const ref of contexts) {
    const gl = ref.deref()
    if (!gl || gl.isContextLost()) continue
    const counts = countsOf(gl)
    sum.buffers += counts.buffers
    sum.textures += counts.textures
  }
  return sum
}
