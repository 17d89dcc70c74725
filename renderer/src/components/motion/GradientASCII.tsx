// The "Text Glow" background: a slowly moving gradient blended in OKLab, covered by a grid of monospace
// glyphs that follow its brightness, with a halo, grain, a pointer trail and click ripples.
import { useEffect, useRef, type ComponentProps } from 'react'
import { cn } from '../../lib/cn'
import { useContextRestores } from './context-loss'
import {
  addClick,
  addTrailPoint,
  ageInput,
  drawGlyphAtlas,
  gridOffset,
  INTRO_SECONDS,
  MAX_CLICKS,
  MAX_COLORS,
  MAX_TRAIL,
  resolveGlow,
  toLab,
  type GlowSettings,
  type GradientAsciiOptions,
  type Point,
} from './gradient-ascii-model'
import { BLUR, COMPOSITE, FIELD, HALO, VERTEX } from './gradient-ascii-shaders'

type GradientASCIIProps = GradientAsciiOptions & Omit<ComponentProps<'div'>, 'children'>

/**
 * Props named here become settings; the others go to the div. An option missing from this list
 * would end up as an attribute on the element.
 */
const OPTION_KEYS = [
  'colors', 'shape', 'characters', 'cellSize', 'density', 'glyphOpacity', 'glow', 'depthOfField', 'flicker', 'softness', 'scale',
  'flow', 'speed', 'gradientOpacity', 'grain', 'variation', 'mouseInteraction', 'scrambleRadius', 'clickEffect', 'intro',
  'lightMode', 'fontFamily', 'dpr',
] as const

type Gl = WebGL2RenderingContext

interface Pass {
  program: WebGLProgram
  at: Map<string, WebGLUniformLocation>
}

/**
 * Off-screen drawing surface. Width and height stay 0, with no texture storage, until `sizeTarget`
 * first runs.
 */
interface Target {
  buffer: WebGLFramebuffer
  textures: WebGLTexture[]
  width: number
  height: number
}

/**
 * Starts compiling and linking without asking for the outcome, since a status query can block
 * until the driver is done. `resolve` reads the outcome later; null here means only that an object
 * could not be created.
 */
function link(gl: Gl, fragment: string): WebGLProgram | null {
  const vs = gl.createShader(gl.VERTEX_SHADER)
  const fs = gl.createShader(gl.FRAGMENT_SHADER)
  const program = gl.createProgram()
  if (!vs || !fs || !program) return null
  gl.shaderSource(vs, VERTEX)
  gl.shaderSource(fs, fragment)
  gl.compileShader(vs)
  gl.compileShader(fs)
  gl.attachShader(program, vs)
  gl.attachShader(program, fs)
  gl.linkProgram(program)
  // Attached shaders are only marked for deletion and go together with the program.
  gl.deleteShader(vs)
  gl.deleteShader(fs)
  return program
}

/**
 * Returns null if linking failed. Otherwise it looks up the active uniforms once, so drawing needs
 * no lookups by name.
 */
function resolve(gl: Gl, program: WebGLProgram): Pass | null {
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return null
  const at = new Map<string, WebGLUniformLocation>()
  const count = gl.getProgramParameter(program, gl.ACTIVE_UNIFORMS) as number
  for (let i = 0; i < count; i++) {
    const info = gl.getActiveUniform(program, i)
    if (!info) continue
    const location = gl.getUniformLocation(program, info.name)
    // WebGL reports an array uniform as `uRamp[0]`; the suffix is cut so that `uRamp` finds it.
    if (location) at.set(info.name.replace(/\[0\]$/, ''), location)
  }
  return { program, at }
}

function createTarget(gl: Gl, count: number): Target {
  const textures: WebGLTexture[] = []
  for (let i = 0; i < count; i++) {
    const texture = gl.createTexture()!
    gl.bindTexture(gl.TEXTURE_2D, texture)
    // These textures have a single level, and the default minifying filter expects mipmaps,
    // without which they could not be sampled.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE)
    textures.push(texture)
  }
  return { buffer: gl.createFramebuffer()!, textures, width: 0, height: 0 }
}

/**
 * Allocates storage only when the size changes, because new storage discards what was drawn.
 */
function sizeTarget(gl: Gl, target: Target, width: number, height: number) {
  if (target.width === width && target.height === height) return
  target.width = width
  target.height = height
  gl.bindFramebuffer(gl.FRAMEBUFFER, target.buffer)
  target.textures.forEach((texture, i) => {
    gl.bindTexture(gl.TEXTURE_2D, texture)
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null)
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0 + i, gl.TEXTURE_2D, texture, 0)
  })
  // A framebuffer writes only its first attachment by default; the field target needs both of its
  // textures written.
  gl.drawBuffers(target.textures.map((_, i) => gl.COLOR_ATTACHMENT0 + i))
  gl.bindFramebuffer(gl.FRAMEBUFFER, null)
}

/**
 * React only renders the elements and refreshes `settings`; the effect below owns the WebGL
 * objects, the input and the frame loop. The loop reads `settings.current`, so a new option does
 * not rebuild the context.
 */
export function GradientASCII(props: GradientASCIIProps) {
  const options: Record<string, unknown> = {}
  const rest: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(props)) {
    if ((OPTION_KEYS as readonly string[]).includes(key)) options[key] = value
    else rest[key] = value
  }
  const { className, ...attributes } = rest as ComponentProps<'div'>
  const container = useRef<HTMLDivElement>(null)
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const settings = useRef<GlowSettings>(resolveGlow(options))
  settings.current = resolveGlow(options)
  const wakeRef = useRef<(() => void) | null>(null)
  const [restores, watch] = useContextRestores()

  // Every render wakes the loop, so a changed property shows at the next frame.
  useEffect(() => {
    wakeRef.current?.()
  })

  useEffect(() => {
    const foundBox = container.current
    const foundCanvas = canvasRef.current
    const context = foundCanvas?.getContext('webgl2', { alpha: true, premultipliedAlpha: true, antialias: false, depth: false, stencil: false })
    // Without WebGL2 the canvas stays empty and the div still renders.
    if (!foundBox || !foundCanvas || !context) return
    const box: HTMLDivElement = foundBox
    const canvas: HTMLCanvasElement = foundCanvas
    const gl: Gl = context
    const unwatch = watch(canvas)
    // With this extension `frame` can poll for the end of linking without blocking. Without it the
    // programs are resolved right here, before the first frame.
    const parallel = gl.getExtension('KHR_parallel_shader_compile') as { COMPLETION_STATUS_KHR: number } | null
    const sources = [FIELD, HALO, BLUR, COMPOSITE]
    const programs: WebGLProgram[] = []
    for (const source of sources) {
      const program = link(gl, source)
      if (!program) {
        programs.forEach((p) => gl.deleteProgram(p))
        // The canvas is already being watched, so even an early exit has to hand back `unwatch` as
        // its cleanup.
        return unwatch
      }
      programs.push(program)
    }
    let passes: Pass[] | null = null
    const resolveAll = (): boolean => {
      const resolved = programs.map((p) => resolve(gl, p))
      if (resolved.some((p) => p === null)) return false
      passes = resolved as Pass[]
      return true
    }
    let disposed = false
    if (!parallel && !resolveAll()) {
      programs.forEach((p) => gl.deleteProgram(p))
      return unwatch
    }
    let ready = passes !== null

    const vao = gl.createVertexArray()
    // The field pass writes two textures at half the canvas size. The two halo targets, at a
    // quarter, take turns as source and destination of the blur.
    const fieldTarget = createTarget(gl, 2)
    const haloA = createTarget(gl, 1)
    const haloB = createTarget(gl, 1)
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })
    const colourCache = new Map<string, [number, number, number]>()
    const ramp = new Float32Array(MAX_COLORS * 3)
    const trailData = new Float32Array(MAX_TRAIL * 4)
    const clickData = new Float32Array(MAX_CLICKS * 4)
    const trail: Point[] = []
    const clicks: Point[] = []
    const pointer = { x: 0, y: 0, inside: false }
    const view = { width: 1, height: 1, ratio: 1 }
    let atlas: { texture: WebGLTexture; count: number; columns: number; rows: number } | null = null
    let atlasKey = ''
    let paletteKey = ''
    let time = 0
    let glyphTime = 0
    const reduce = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
    // Runs from 0 to 1; reduced motion or a disabled intro starts it finished.
    let introClock = settings.current.intro && !reduce ? 0 : 1
    let grainClock = 0
    let frameSeed = 0
    let last = 0
    let pending = 0
    let visible = true

    const parse = (colour: string): [number, number, number] => {
      const cached = colourCache.get(colour)
      if (cached) return cached
      let rgb: [number, number, number] = [0, 0, 0]
      if (probe) {
        probe.clearRect(0, 0, 1, 1)
        // A canvas ignores a colour it cannot parse and keeps the previous one, so setting black
        // first makes black the fallback.
        probe.fillStyle = '#000000'
        probe.fillStyle = colour
        probe.fillRect(0, 0, 1, 1)
        const data = probe.getImageData(0, 0, 1, 1).data
        rgb = [data[0]! / 255, data[1]! / 255, data[2]! / 255]
      }
      colourCache.set(colour, rgb)
      return rgb
    }

    // Converts the palette only when it changes. It needs at most `MAX_COLORS` colours, as writing
    // past the end of `ramp` throws. After a shorter palette, older entries remain behind it, and
    // `uCount` tells the shader how many are current.
    const syncPalette = (colors: string[]) => {
      const key = colors.join(',')
      if (key === paletteKey) return
      paletteKey = key
      colors.forEach((colour, i) => ramp.set(toLab(parse(colour)), i * 3))
    }

    // Replaces the glyph texture. If nothing could be drawn, `atlas` stays null and `bindGlyphs`
    // sets the glyph opacity to 0.
    const buildAtlas = (characters: string, family: string) => {
      if (atlas) gl.deleteTexture(atlas.texture)
      atlas = null
      const drawn = drawGlyphAtlas(characters, family)
      if (!drawn) return
      const texture = gl.createTexture()!
      gl.bindTexture(gl.TEXTURE_2D, texture)
      // Unpack flags belong to the whole context, so both are set here: straight alpha, and rows
      // in the canvas's own order.
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false)
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false)
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, drawn.canvas)
      // The minifying filter below blends between mipmap levels, so they must exist before the
      // texture is sampled.
      gl.generateMipmap(gl.TEXTURE_2D)
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR)
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR)
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE)
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE)
      atlas = { texture, count: drawn.count, columns: drawn.columns, rows: drawn.rows }
    }

    const syncAtlas = (characters: string, family: string) => {
      const key = `${family}|${characters}`
      if (key === atlasKey && atlas) return
      atlasKey = key
      buildAtlas(characters, family)
      // The font may arrive later; the glyphs are drawn again once it has.
      document.fonts
        ?.load(`300 64px ${family}`, characters)
        .then(() => {
          // By the time the font loads, the component may be gone or another font or character set
          // chosen; a late result must not replace the newer atlas.
          if (disposed || atlasKey !== key) return
          buildAtlas(characters, family)
          // Draws directly, since under reduced motion the loop may have stopped. The key still
          // matches, so a rebuilt atlas is not built again by this draw.
          draw()
        })
        .catch(() => {})
    }

    // A uniform missing from the linked program is skipped, which lets `bindGlyphs` serve two
    // different programs.
    const set = (pass: Pass, name: string, apply: (location: WebGLUniformLocation) => void) => {
      const location = pass.at.get(name)
      if (location) apply(location)
    }

    // Inputs shared by the halo and composite passes: the field on units 0 and 1, the atlas on
    // unit 2. Cells are in canvas pixels, 0.6 as wide as high: a `cellSize` of 10 at ratio 2 gives
    // 12 by 20.
    const bindGlyphs = (pass: Pass, s: GlowSettings) => {
      const cellH = s.cellSize * view.ratio
      const cellW = cellH * 0.6
      gl.activeTexture(gl.TEXTURE0)
      gl.bindTexture(gl.TEXTURE_2D, fieldTarget.textures[0]!)
      gl.activeTexture(gl.TEXTURE1)
      gl.bindTexture(gl.TEXTURE_2D, fieldTarget.textures[1]!)
      gl.activeTexture(gl.TEXTURE2)
      gl.bindTexture(gl.TEXTURE_2D, atlas?.texture ?? null)
      set(pass, 'uField', (l) => gl.uniform1i(l, 0))
      set(pass, 'uAux', (l) => gl.uniform1i(l, 1))
      set(pass, 'uAtlas', (l) => gl.uniform1i(l, 2))
      // This is the canvas size even for the smaller halo target; `uDownscale` carries the ratio
      // between the two.
      set(pass, 'uResolution', (l) => gl.uniform2f(l, canvas.width, canvas.height))
      set(pass, 'uCell', (l) => gl.uniform2f(l, cellW, cellH))
      set(pass, 'uOffset', (l) => gl.uniform2f(l, gridOffset(canvas.width, cellW), gridOffset(canvas.height, cellH)))
      set(pass, 'uAtlasGrid', (l) => gl.uniform2f(l, atlas?.columns ?? 1, atlas?.rows ?? 1))
      set(pass, 'uCount', (l) => gl.uniform1f(l, atlas?.count ?? 1))
      set(pass, 'uDensity', (l) => gl.uniform1f(l, s.density))
      set(pass, 'uOpacity', (l) => gl.uniform1f(l, atlas ? s.glyphOpacity : 0))
      set(pass, 'uFlicker', (l) => gl.uniform1f(l, reduce ? 0 : s.flicker))
      set(pass, 'uDepth', (l) => gl.uniform1f(l, s.depthOfField))
      set(pass, 'uGlyphTime', (l) => gl.uniform1f(l, glyphTime))
      set(pass, 'uSeedValue', (l) => gl.uniform1f(l, s.variation))
      set(pass, 'uLight', (l) => gl.uniform1f(l, s.lightMode ? 1 : 0))
    }

    // Has to come before the pass's uniforms, because uniform calls act on the program in use. A
    // null target means the canvas itself.
    const runPass = (pass: Pass, target: Target | null) => {
      gl.useProgram(pass.program)
      gl.bindFramebuffer(gl.FRAMEBUFFER, target?.buffer ?? null)
      gl.viewport(0, 0, target?.width ?? canvas.width, target?.height ?? canvas.height)
    }

    // Draws one frame from the current state without advancing any clock, so resizing and a late
    // font can call it at will. The order matters: the halo reads the field, the blur reads the
    // halo, and the composite reads both.
    function draw() {
      if (!ready || !passes || disposed || gl.isContextLost()) return
      const [field, halo, blur, composite] = passes
      const s = settings.current
      syncAtlas(s.characters, s.fontFamily)
      syncPalette(s.colors)
      gl.bindVertexArray(vao)
      gl.disable(gl.BLEND)

      runPass(field!, fieldTarget)
      set(field!, 'uAspect', (l) => gl.uniform1f(l, view.width / view.height))
      set(field!, 'uTime', (l) => gl.uniform1f(l, time))
      set(field!, 'uShape', (l) => gl.uniform1i(l, s.shape))
      set(field!, 'uRamp', (l) => gl.uniform3fv(l, ramp))
      set(field!, 'uCount', (l) => gl.uniform1i(l, s.colors.length))
      set(field!, 'uScale', (l) => gl.uniform1f(l, s.scale))
      set(field!, 'uSoftness', (l) => gl.uniform1f(l, s.softness))
      set(field!, 'uFlow', (l) => gl.uniform1f(l, s.flow))
      set(field!, 'uSeed', (l) => gl.uniform2f(l, s.variation * 3.17, s.variation * 1.91))
      set(field!, 'uTrail', (l) => gl.uniform4fv(l, trailData))
      set(field!, 'uRadius', (l) => gl.uniform1f(l, s.scrambleRadius))
      set(field!, 'uClicks', (l) => gl.uniform4fv(l, clickData))
      set(field!, 'uClickEffect', (l) => gl.uniform1i(l, s.clickEffect))
      set(field!, 'uIntro', (l) => gl.uniform1f(l, introClock))
      set(field!, 'uFrame', (l) => gl.uniform1f(l, frameSeed))
      // Three vertices with no attribute buffers, so the vertex shader has to work out the
      // positions itself.
      gl.drawArrays(gl.TRIANGLES, 0, 3)

      // Without a visible glow the halo and blur passes are skipped; the composite then gets a
      // glow of 0, so an old halo does not count.
      const glowing = s.glow > 0.001
      if (glowing) {
        runPass(halo!, haloA)
        bindGlyphs(halo!, s)
        set(halo!, 'uDownscale', (l) => gl.uniform1f(l, canvas.width / haloA.width))
        gl.drawArrays(gl.TRIANGLES, 0, 3)
        // Blurs across into `haloB`, then down back into `haloA`, where the composite looks for
        // it. A pass may not sample the texture it writes, hence two targets. Each step is one
        // texel, such as 1/400 for a halo 400 wide.
        for (const [from, to, step] of [
          [haloA, haloB, [1 / haloA.width, 0]],
          [haloB, haloA, [0, 1 / haloA.height]],
        ] as const) {
          runPass(blur!, to)
          gl.activeTexture(gl.TEXTURE0)
          gl.bindTexture(gl.TEXTURE_2D, from.textures[0]!)
          set(blur!, 'uSource', (l) => gl.uniform1i(l, 0))
          set(blur!, 'uStep', (l) => gl.uniform2f(l, step[0], step[1]))
          gl.drawArrays(gl.TRIANGLES, 0, 3)
        }
      }

      runPass(composite!, null)
      bindGlyphs(composite!, s)
      // Unit 3, because `bindGlyphs` has just filled units 0 to 2.
      gl.activeTexture(gl.TEXTURE3)
      gl.bindTexture(gl.TEXTURE_2D, haloA.textures[0]!)
      set(composite!, 'uHalo', (l) => gl.uniform1i(l, 3))
      set(composite!, 'uGlow', (l) => gl.uniform1f(l, glowing ? s.glow : 0))
      set(composite!, 'uGradient', (l) => gl.uniform1f(l, s.gradientOpacity))
      set(composite!, 'uGrain', (l) => gl.uniform1f(l, s.grain))
      set(composite!, 'uFrame', (l) => gl.uniform1f(l, frameSeed))
      gl.drawArrays(gl.TRIANGLES, 0, 3)
    }

    const hidden = () => document.visibilityState === 'hidden'
    // Safe to call at any time as far as the loop goes: a non-zero `pending` means a frame is
    // already queued, so two loops never run side by side.
    const wake = () => {
      if (pending || disposed || !visible || hidden()) return
      pending = requestAnimationFrame(frame)
    }

    function frame(now: number) {
      // Cleared first, so that if the loop ends at a return below, `wake` can start it again.
      pending = 0
      if (disposed || !visible || hidden()) return
      if (!ready) {
        // Programs are still linking, so look again on the next frame instead of blocking on their
        // status.
        if (!gl.isContextLost() && parallel && programs.some((p) => !gl.getProgramParameter(p, parallel.COMPLETION_STATUS_KHR))) {
          pending = requestAnimationFrame(frame)
          return
        }
        if (!resolveAll()) {
          dispose()
          return
        }
        ready = true
      }
      const s = settings.current
      // Seconds since the last frame, held between 0.001 and 0.05, so a 200 ms stall moves the
      // picture by only 0.05 s. A `last` of 0 marks a fresh start and counts as 1/60.
      const dt = last ? Math.min(0.05, Math.max(0.001, (now - last) / 1000)) : 1 / 60
      last = now
      if (!reduce) {
        time += dt * s.speed * 0.5
        glyphTime += dt * Math.max(s.speed, 0.15)
      }
      if (introClock < 1) introClock = Math.min(1, introClock + dt / INTRO_SECONDS)
      grainClock += dt
      // The seed changes at most about 24 times a second, whatever the display's rate, and cycles
      // through 0 to 96.
      if (!reduce && grainClock > 1 / 24) {
        grainClock = 0
        frameSeed = (frameSeed + 1) % 97
      }
      // Runs before `draw`, which uploads `trailData` and `clickData`.
      ageInput(trail, clicks, dt, trailData, clickData)
      draw()
      // Under reduced motion nothing moves once the intro and input are over, so the loop stops
      // until `wake`. Clearing `last` keeps the pause out of the next time step.
      if (reduce && introClock >= 1 && trail.length === 0 && clicks.length === 0) {
        last = 0
        return
      }
      pending = requestAnimationFrame(frame)
    }

    // The pixel ratio is capped at 2. An 800 by 600 box at ratio 1.5 gives a 1200 by 900 canvas, a
    // 600 by 450 field and halos of 300 by 225.
    const resize = () => {
      view.width = Math.max(1, box.clientWidth)
      view.height = Math.max(1, box.clientHeight)
      view.ratio = Math.min(settings.current.dpr || window.devicePixelRatio || 1, 2)
      canvas.width = Math.max(1, Math.round(view.width * view.ratio))
      canvas.height = Math.max(1, Math.round(view.height * view.ratio))
      const part = (n: number, d: number) => Math.max(1, Math.round(n / d))
      sizeTarget(gl, fieldTarget, part(canvas.width, 2), part(canvas.height, 2))
      sizeTarget(gl, haloA, part(canvas.width, 4), part(canvas.height, 4))
      sizeTarget(gl, haloB, part(canvas.width, 4), part(canvas.height, 4))
      // Setting a canvas's size clears it, so it is redrawn at once instead of showing empty until
      // the next frame.
      draw()
      wake()
    }

    // Turns client coordinates into ones centred on the box, y upwards, in units of its height. In
    // an 800 by 400 box the top right corner becomes x = 0.5 * 2 = 1, y = 0.5. The listeners are
    // on the window, so `inside` tells whether the pointer is over the box.
    const locate = (event: PointerEvent) => {
      const rect = box.getBoundingClientRect()
      const u = (event.clientX - rect.left) / Math.max(rect.width, 1)
      const v = 1 - (event.clientY - rect.top) / Math.max(rect.height, 1)
      pointer.inside = u >= 0 && u <= 1 && v >= 0 && v <= 1
      pointer.x = (u - 0.5) * (rect.width / Math.max(rect.height, 1))
      pointer.y = v - 0.5
    }
    const onPointerMove = (event: PointerEvent) => {
      locate(event)
      if (!pointer.inside || !settings.current.mouseInteraction || reduce) return
      // Wakes the loop only if `addTrailPoint` returns a truthy result.
      if (addTrailPoint(trail, pointer.x, pointer.y)) wake()
    }
    const onPointerDown = (event: PointerEvent) => {
      locate(event)
      if (!pointer.inside || settings.current.clickEffect === 0 || reduce) return
      addClick(clicks, pointer.x, pointer.y)
      wake()
    }
    const onVisibility = () => {
      // Time spent hidden must not count as one long frame.
      last = 0
      wake()
    }
    const passive = { passive: true } as const
    window.addEventListener('pointermove', onPointerMove, passive)
    window.addEventListener('pointerdown', onPointerDown, passive)
    document.addEventListener('visibilitychange', onVisibility)
    const resizer = new ResizeObserver(resize)
    resizer.observe(box)
    const watcher = new IntersectionObserver((entries) => {
      // Several changes can arrive in one call; the last entry is the latest. Once off screen,
      // `frame` returns without queuing another, and `wake` resumes it on return.
      const on = entries[entries.length - 1]?.isIntersecting ?? visible
      if (on && !visible) last = 0
      visible = on
      wake()
    })
    watcher.observe(box)
    // Gives the targets their storage before anything is drawn into them, and starts the loop.
    resize()
    wakeRef.current = wake

    // Waits, a frame at a time, until the programs have finished linking before deleting them. A
    // lost context has already taken its objects with it.
    const release = () => {
      if (gl.isContextLost()) return
      if (parallel && programs.some((p) => !gl.getProgramParameter(p, parallel.COMPLETION_STATUS_KHR))) {
        requestAnimationFrame(release)
        return
      }
      programs.forEach((p) => gl.deleteProgram(p))
    }

    // Can be reached twice, from a failed link in `frame` and again as the effect's cleanup, so
    // the flag makes the second call do nothing.
    function dispose() {
      if (disposed) return
      disposed = true
      unwatch()
      cancelAnimationFrame(pending)
      wakeRef.current = null
      resizer.disconnect()
      watcher.disconnect()
      window.removeEventListener('pointermove', onPointerMove)
      window.removeEventListener('pointerdown', onPointerDown)
      document.removeEventListener('visibilitychange', onVisibility)
      for (const target of [fieldTarget, haloA, haloB]) {
        target.textures.forEach((t) => gl.deleteTexture(t))
        gl.deleteFramebuffer(target.buffer)
      }
      if (atlas) gl.deleteTexture(atlas.texture)
      gl.deleteVertexArray(vao)
      // A canvas still in the document means the effect is about to run again and `getContext`
      // will return this same context, so it must survive. A removed canvas gives its context up
      // at once instead of waiting for garbage collection.
      if (canvas.isConnected) release()
      else {
        programs.forEach((p) => gl.deleteProgram(p))
        gl.getExtension('WEBGL_lose_context')?.loseContext()
      }
    }
    return dispose
  }, [restores, watch])

  return (
    <div ref={container} className={cn('gradient-ascii-container relative h-full w-full overflow-hidden', className)} {...attributes}>
      <canvas ref={canvasRef} aria-hidden="true" className="gradient-ascii-canvas absolute inset-0 block h-full w-full" />
    </div>
  )
}
