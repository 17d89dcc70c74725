// Compiles one shader background for a WebGL 1 context and draws it at a given time; also the
// still pictures the picker shows, drawn on one shared context for every tile.
import { keepContext } from '../../components/motion/context-loss'
import { SHADER_TABLE, STILL_TIME, type ShaderId } from './backgrounds'
import { COMMON, VERTEX } from './shader-pictures'

type DrawAt = (seconds: number) => void

// One triangle that covers the whole clip square.
const TRIANGLE = new Float32Array([-1, -1, 3, -1, -1, 3])

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type)
  if (!shader) return null
  gl.shaderSource(shader, source)
  gl.compileShader(shader)
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS)) return shader
  gl.deleteShader(shader)
  return null
}

const built = new WeakMap<WebGLRenderingContext, Map<ShaderId, DrawAt>>()

/** A draw function for the background on this context, or null when it cannot run there. */
export function program(gl: WebGLRenderingContext, id: ShaderId): DrawAt | null {
  // A canvas set up again (its still flag changed) keeps its context, so its program can be reused.
  const known = built.get(gl)?.get(id)
  if (known && !gl.isContextLost()) return known
  const draw = buildProgram(gl, id)
  if (draw) {
    if (!built.has(gl)) {
      built.set(gl, new Map())
      // A lost context takes its programs with it; a restored one builds them again.
      gl.canvas.addEventListener('webglcontextlost', () => built.delete(gl), { once: true })
    }
    built.get(gl)!.set(id, draw)
  }
  return draw
}

function buildProgram(gl: WebGLRenderingContext, id: ShaderId): DrawAt | null {
  const entry = SHADER_TABLE[id]
  if (!entry) return null
  const vertex = compile(gl, gl.VERTEX_SHADER, VERTEX)
  const fragment = compile(gl, gl.FRAGMENT_SHADER, COMMON + entry.body)
  const prog = gl.createProgram()
  if (!vertex || !fragment || !prog) return null
  gl.attachShader(prog, vertex)
  gl.attachShader(prog, fragment)
  gl.linkProgram(prog)
  gl.deleteShader(vertex)
  gl.deleteShader(fragment)
  if (!gl.getProgramParameter(prog, gl.LINK_STATUS)) {
    gl.deleteProgram(prog)
    return null
  }
  const buffer = gl.createBuffer()
  const a = gl.getAttribLocation(prog, 'a')
  const r = gl.getUniformLocation(prog, 'r')
  const t = gl.getUniformLocation(prog, 't')
  return (seconds) => {
    gl.useProgram(prog)
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer)
    gl.bufferData(gl.ARRAY_BUFFER, TRIANGLE, gl.STATIC_DRAW)
    gl.enableVertexAttribArray(a)
    gl.vertexAttribPointer(a, 2, gl.FLOAT, false, 0, 0)
    gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight)
    gl.uniform2f(r, gl.drawingBufferWidth, gl.drawingBufferHeight)
    // Wrapping keeps the pictures' sin() arguments small enough to stay precise.
    gl.uniform1f(t, seconds % 1000)
    gl.drawArrays(gl.TRIANGLES, 0, 3)
  }
}

let stillCanvas: HTMLCanvasElement | null = null
const stills = new Map<ShaderId, string>()

const STILL_WIDTH = 960
const STILL_HEIGHT = 540

/** The shared still canvas holding the picture of `id` at STILL_TIME, or null. */
export function drawStill(id: ShaderId, width: number, height: number): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null
  if (!stillCanvas) {
    stillCanvas = document.createElement('canvas')
    // Stills and swap pictures are drawn on demand, so a restored context simply serves the next one.
    keepContext(stillCanvas, () => {})
  }
  if (stillCanvas.width !== width) stillCanvas.width = width
  if (stillCanvas.height !== height) stillCanvas.height = height
  const gl = stillCanvas.getContext('webgl', { antialias: false, alpha: false, preserveDrawingBuffer: true })
  if (!gl) return null
  const draw = program(gl, id)
  if (!draw) return null
  draw(STILL_TIME)
  return stillCanvas
}

/** The picture of `id` at STILL_TIME as a JPEG data URL, made once per page life; "" when it cannot be made. */
export function stillOf(id: ShaderId): string {
  const cached = stills.get(id)
  if (cached) return cached
  try {
    const canvas = drawStill(id, STILL_WIDTH, STILL_HEIGHT)
    if (!canvas) return ''
    const url = canvas.toDataURL('image/jpeg', 0.92)
    if (!url.startsWith('data:image/')) return ''
    stills.set(id, url)
    return url
  } catch {
    return ''
  }
}

/** How many stills were made this page life; the picker's first showing makes six. */
export function stillCount(): number {
  return stills.size
}
