// A lit, slowly moving wave surface drawn as a halftone of marks, opened by a reveal from the centre and
// stirred by the pointer.
import { Mesh, Program, Renderer, RenderTarget, Texture, Triangle } from 'ogl'
import { useEffect, useRef, type CSSProperties } from 'react'
import { cn } from '../../lib/cn'
import { useContextRestores } from './context-loss'
import {
  accentOf,
  buildAtlas,
  clamp,
  FADES,
  gridGeometry,
  inkMode,
  INTRO_SECONDS,
  introCurves,
  parseColor,
  PATTERNS,
  renderRatio,
  resolveSettings,
  RIPPLE_RATE,
  rippleGridSize,
  WAVE_UNIT,
  WAVES,
  type PatternWavesOptions,
  type Rgba,
  type Settings,
} from './pattern-waves-model'
import { fieldFragment, markFragment, passVertex, rippleFragment } from './pattern-waves-shaders'

export { buildAtlas, luminance, parseColor, SURFACE_PRESETS } from './pattern-waves-model'

interface PatternWavesProps extends PatternWavesOptions {
  className?: string
  style?: CSSProperties
}

/**
 * Settings with both colours already parsed, so a frame does no string work.
 */
interface Live extends Settings {
  colorRgba: Rgba
  backgroundRgba: Rgba
}

const WHITE: Rgba = [1, 1, 1, 1]
const BLACK: Rgba = [0, 0, 0, 1]
const RIPPLE_DAMPING = 0.975
const RIPPLE_HOLD_MS = 5000

type Gl = WebGL2RenderingContext

/**
 * Frees the GPU memory of a target at once instead of leaving it to garbage collection. Null is
 * accepted, for targets not built yet.
 */
function deleteTarget(gl: Gl, target: RenderTarget | null) {
  if (!target) return
  for (const texture of target.textures) gl.deleteTexture(texture.texture)
  gl.deleteFramebuffer(target.buffer)
}

export function PatternWaves({ className, style, ...options }: PatternWavesProps) {
  const container = useRef<HTMLDivElement>(null)
  const settings = useRef<Live | null>(null)
  const wake = useRef<(() => void) | null>(null)
  // A new value of restores reruns the setup effect, which tears down the canvas with all its GPU
  // objects and builds fresh ones.
  const [restores, watch] = useContextRestores()

  // After every render: the record every frame reads, and a wake so the change is drawn.
  useEffect(() => {
    // This effect stands before the setup effect, so on mount the record is filled before the
    // first frame asks for it. The colours are parsed again only when their strings change.
    const next = resolveSettings(options)
    const old = settings.current
    settings.current = {
      ...next,
      colorRgba: old && old.color === next.color ? old.colorRgba : parseColor(next.color, WHITE),
      backgroundRgba: old && old.backgroundColor === next.backgroundColor ? old.backgroundRgba : parseColor(next.backgroundColor, BLACK),
    }
    wake.current?.()
  })

  useEffect(() => {
    const el = container.current
    if (!el) return
    const attributes = { alpha: true, premultipliedAlpha: true, antialias: false, depth: false }
    // Asked first on the renderer's own canvas, so a page without WebGL 2 never gets a WebGL 1 fallback.
    const surface = document.createElement('canvas')
    if (!surface.getContext('webgl2', attributes)) return
    let renderer: Renderer
    try {
      renderer = new Renderer({ ...attributes, canvas: surface, webgl: 2 })
    } catch {
      return
    }
    const gl = renderer.gl as unknown as Gl & { canvas: HTMLCanvasElement }
    if (!gl || !renderer.isWebgl2) {
      gl?.getExtension('WEBGL_lose_context')?.loseContext()
      return
    }
    gl.clearColor(0, 0, 0, 0)
    const canvas = gl.canvas
    const unwatch = watch(canvas)
    canvas.setAttribute('aria-hidden', 'true')
    canvas.style.display = 'block'
    el.appendChild(canvas)

    const ogl = renderer.gl
    // Read once per setup. When true, it stops wave time, skips the intro and turns the ripples
    // off, leaving a still picture.
    const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
    const triangle = new Triangle(ogl)
    // Bound wherever a real texture is not ready or not wanted: no ripple, no field yet, or no
    // glyph atlas.
    const blank = new Texture(ogl)
    // Ripple heights need a float target to render into. With neither extension, buildRipple
    // returns early, ripple stays null and the waves draw without a pointer effect.
    const floatTargets = !!(renderer.getExtension('EXT_color_buffer_float') || renderer.getExtension('EXT_color_buffer_half_float'))
    const atlasTexture = new Texture(ogl, {
      generateMipmaps: true,
      minFilter: gl.LINEAR_MIPMAP_LINEAR,
      magFilter: gl.LINEAR,
      flipY: false,
    })

    const fieldUniforms = {
      uSize: { value: [1, 1] },
      uDpr: { value: 1 },
      uOrigin: { value: [0, 0] },
      uPitch: { value: [1, 1] },
      uWave: { value: 0 },
      uTime: { value: 0 },
      uUnit: { value: WAVE_UNIT },
      uHeading: { value: [1, 0] },
      uAmp: { value: 0 },
      uDepth: { value: 1 },
      uLight: { value: [0, 0, 1] },
      uShine: { value: 1 },
      uContrast: { value: 1 },
      uInk: { value: 0 },
      uOpacity: { value: 1 },
      uFade: { value: 0 },
      uFadeSize: { value: 0.5 },
      uAppear: { value: 0 },
      tRipple: { value: blank },
      uRipple: { value: 0 },
    }
    const rippleUniforms = {
      tState: { value: blank },
      uTexel: { value: [1, 1] },
      uSize: { value: [1, 1] },
      uFrom: { value: [0, 0] },
      uTo: { value: [0, 0] },
      uRadius: { value: 50 },
      uImpulse: { value: 0 },
      uDamping: { value: RIPPLE_DAMPING },
    }
    const markUniforms = {
      tField: { value: blank },
      tAtlas: { value: blank as Texture },
      uAtlas: { value: [1, 1, 0] },
      uOrigin: { value: [0, 0] },
      uPitch: { value: [1, 1] },
      uGrid: { value: [1, 1] },
      uPattern: { value: 0 },
      uMarkSize: { value: 1 },
      uStroke: { value: 1 },
      uColor: { value: [1, 1, 1] },
      uAccent: { value: [1, 1, 1] },
      uBackground: { value: [0, 0, 0, 0] },
    }
    // Builds a full-surface pass from the shared triangle. The uniform objects are kept by
    // reference, so frame changes a pass by writing to their value fields.
    const pass = (fragment: string, uniforms: Record<string, { value: unknown }>) =>
      new Mesh(ogl, {
        geometry: triangle,
        program: new Program(ogl, { vertex: passVertex, fragment, uniforms, depthTest: false, depthWrite: false, cullFace: false }),
      })
    const fieldMesh = pass(fieldFragment, fieldUniforms)
    const rippleMesh = pass(rippleFragment, rippleUniforms)
    const markMesh = pass(markFragment, markUniforms)
    const draw = (mesh: Mesh, target?: RenderTarget, clear = true) =>
      renderer.render({ scene: mesh, target, clear, sort: false, frustumCull: false, update: false })

    let field: RenderTarget | null = null
    let ripple: [RenderTarget, RenderTarget] | null = null
    let width = 1
    let height = 1
    let pending = 0
    let previous = 0
    let waveTime = 0
    let introClock = 0
    let visible = true
    let alive = true
    let rippleDeadline = 0
    let rippleLive = false
    let rippleClock = 0
    let atlasKey: string | null = null
    let resizePending = false
    const pointer = { x: 0, y: 0, inside: false, placed: false, lastX: 0, lastY: 0, burst: 0 }

    // The single way to ask for a frame, so at most one is pending. It refuses while off screen or
    // after teardown. Taking the time here keeps an idle spell from counting as one long step.
    const request = () => {
      if (pending || !visible || !alive) return
      previous = performance.now()
      pending = requestAnimationFrame(frame)
    }

    const clearRipple = () => {
      if (!ripple) return
      // Both targets are wiped because they swap roles; clearing one would bring old ripples back
      // on the next step.
      for (const target of ripple) {
        renderer.bindFramebuffer(target)
        gl.viewport(0, 0, target.width, target.height)
        gl.clear(gl.COLOR_BUFFER_BIT)
      }
      renderer.bindFramebuffer()
    }

    const buildRipple = () => {
      if (!floatTargets) return
      const [w, h] = rippleGridSize(width, height)
      // A resize that leaves the grid size the same keeps the ripples already running.
      if (ripple && ripple[0].width === w && ripple[0].height === h) return
      if (ripple) ripple.forEach((t) => deleteTarget(gl, t))
      const make = () =>
        new RenderTarget(ogl, {
          width: w,
          height: h,
          type: gl.HALF_FLOAT,
          format: gl.RGBA,
          internalFormat: gl.RGBA16F,
          minFilter: gl.LINEAR,
          magFilter: gl.LINEAR,
          wrapS: gl.CLAMP_TO_EDGE,
          wrapT: gl.CLAMP_TO_EDGE,
          depth: false,
        })
      // A pass can't read the texture it writes to, so each step reads the first target and writes
      // the second.
      ripple = [make(), make()]
      rippleLive = false
      clearRipple()
    }

    // Runs inside frame, just before drawing, because resizing a canvas blanks it. The minimum of
    // 1 keeps a collapsed container from causing a division by zero when frame works out dpr.
    const applyResize = () => {
      resizePending = false
      width = Math.max(1, el.clientWidth)
      height = Math.max(1, el.clientHeight)
      renderer.dpr = renderRatio(window.devicePixelRatio, width, height)
      renderer.setSize(width, height)
      buildRipple()
    }

    const stepRipple = (dt: number, s: Live) => {
      if (!ripple) return
      // Ripples advance in whole steps, apart from the screen's refresh rate. A clock at 0.4 that
      // gains 1.9 stands at 2.3: two steps run and 0.3 carries over. The cap of 4 bounds the work
      // in one frame.
      rippleClock = Math.min(4, rippleClock + dt * RIPPLE_RATE)
      const strength = clamp(s.cursorStrength, 0, 1)
      const moved = Math.hypot(pointer.x - pointer.lastX, pointer.y - pointer.lastY)
      // Pointer travel counts in full from 14 px a frame. At full strength, 7 px gives 0.5 * 0.35
      // = 0.175 and 40 px gives 0.35. A press adds its burst on top, even with the pointer marked
      // as outside.
      let impulse = (pointer.inside ? Math.min(moved / 14, 1) * 0.35 * strength : 0) + pointer.burst * strength
      pointer.burst = 0
      rippleUniforms.uTexel.value = [1 / ripple[0].width, 1 / ripple[0].height]
      rippleUniforms.uSize.value = [width, height]
      // Pointer y grows downwards while GL's grows upwards, so in a box 200 px high a pointer at y
      // 30 is passed as 170.
      rippleUniforms.uFrom.value = [pointer.lastX, height - pointer.lastY]
      rippleUniforms.uTo.value = [pointer.x, height - pointer.y]
      rippleUniforms.uRadius.value = clamp(s.cursorSize, 8, 400)
      while (rippleClock >= 1) {
        rippleClock -= 1
        rippleUniforms.tState.value = ripple[0].texture
        rippleUniforms.uImpulse.value = impulse
        draw(rippleMesh, ripple[1], false)
        // After the swap the newest state is in ripple[0], the one the field pass samples.
        ripple = [ripple[1], ripple[0]]
        // Only the first step of a frame gets the push; otherwise a slow frame with more steps
        // would stir harder.
        impulse = 0
      }
      pointer.lastX = pointer.x
      pointer.lastY = pointer.y
    }

    // Rebuilds the glyph atlas only when the characters change. If no atlas can be built, the
    // blank texture goes in with a count of 0. The key is stored first, so a failed set is not
    // tried again on every frame.
    const refreshAtlas = (characters: string) => {
      if (characters === atlasKey) return
      atlasKey = characters
      const atlas = buildAtlas(characters)
      if (!atlas) {
        markUniforms.tAtlas.value = blank
        markUniforms.uAtlas.value = [1, 1, 0]
        return
      }
      atlasTexture.image = atlas.canvas
      atlasTexture.needsUpdate = true
      markUniforms.tAtlas.value = atlasTexture
      markUniforms.uAtlas.value = [atlas.columns, atlas.lines, atlas.count]
    }

    function frame(now: number) {
      // Cleared first, or the request at the end of the frame would be turned away.
      pending = 0
      if (resizePending) applyResize()
      const s = settings.current
      if (!alive || !s) return
      // After a two second stall the picture moves on by 0.05 s, not 2. The lower bound also
      // covers a timestamp that lies before the time request() took.
      const dt = clamp((now - previous) / 1000, 1 / 240, 0.05)
      previous = now

      const moving = !s.paused && !reduced && s.speed !== 0
      // Time is summed step by step rather than multiplied from a start time, so a new speed
      // changes the pace without a jump. A negative speed runs the waves backwards.
      if (moving) waveTime += dt * s.speed
      // Runs from 0 to 1 once per setup and stays there. With the intro off or motion reduced it
      // is 1 at once, and switching the intro back on then replays nothing.
      introClock = s.intro && !reduced ? Math.min(1, introClock + dt / INTRO_SECONDS) : 1
      const { reveal, amp } = introCurves(introClock)

      const rippling = s.interactive && !reduced && ripple !== null && s.cursorStrength > 0
      // On the first frame after entering, the last position is set to the current one. Otherwise
      // the ripple would streak from where the pointer left to where it came back.
      if (rippling && pointer.inside && !pointer.placed) {
        pointer.lastX = pointer.x
        pointer.lastY = pointer.y
        pointer.placed = true
      }
      // The deadline moves along while the pointer is inside, so even a resting pointer keeps
      // frames coming. Once it leaves, ripples get 5 more seconds to fade.
      if (rippling && (pointer.inside || pointer.burst > 0)) rippleDeadline = now + RIPPLE_HOLD_MS
      const rippleActive = rippling && now < rippleDeadline
      if (rippleActive) {
        stepRipple(dt, s)
        rippleLive = true
      } else if (rippleLive) {
        // Wiped once, when the hold runs out or rippling is switched off, so old waves don't
        // reappear at the next touch.
        clearRipple()
        rippleLive = false
      }

      const pattern = PATTERNS[s.pattern] ?? 0
      if (s.pattern === 'glyph') refreshAtlas(s.characters)

      const bufferWidth = gl.drawingBufferWidth
      const bufferHeight = gl.drawingBufferHeight
      // Taken from the real buffer size, so rounding or a capped ratio is included.
      const dpr = bufferWidth / width
      const grid = gridGeometry(bufferWidth, bufferHeight, width, s.spacing, s.pattern)
      // The field holds one texel per grid cell, sampled without blending, so neighbouring marks
      // don't mix their values. It is rebuilt only when the column or row count changes.
      if (!field || field.width !== grid.cols || field.height !== grid.rows) {
        deleteTarget(gl, field)
        field = new RenderTarget(ogl, {
          width: grid.cols,
          height: grid.rows,
          minFilter: gl.NEAREST,
          magFilter: gl.NEAREST,
          depth: false,
        })
        markUniforms.tField.value = field.texture
      }

      const heading = (s.direction * Math.PI) / 180
      // An offset of 0 sets the light against the heading: direction 0 with light 30 gives 210
      // degrees.
      const light = ((s.direction + 180 + clamp(s.light, -90, 90)) * Math.PI) / 180
      const ink = inkMode(s.colorRgba, s.backgroundRgba)

      fieldUniforms.uSize.value = [width, height]
      fieldUniforms.uDpr.value = dpr
      fieldUniforms.uOrigin.value = grid.origin
      fieldUniforms.uPitch.value = [grid.pitchX, grid.pitchY]
      fieldUniforms.uWave.value = WAVES[s.wave] ?? 0
      fieldUniforms.uTime.value = waveTime
      fieldUniforms.uUnit.value = WAVE_UNIT * clamp(s.scale, 0.2, 5)
      fieldUniforms.uHeading.value = [Math.cos(heading), Math.sin(heading)]
      fieldUniforms.uAmp.value = amp
      fieldUniforms.uDepth.value = clamp(s.depth, 0, 1.5)
      // Close to unit length, as 0.78² + 0.62² is about 0.99, whatever the angle.
      fieldUniforms.uLight.value = [0.78 * Math.cos(light), 0.78 * Math.sin(light), 0.62]
      fieldUniforms.uShine.value = clamp(s.shine, 0, 2)
      fieldUniforms.uContrast.value = clamp(s.contrast, 0.3, 3)
      fieldUniforms.uInk.value = ink ? 1 : 0
      fieldUniforms.uOpacity.value = clamp(s.opacity, 0, 1)
      fieldUniforms.uFade.value = FADES[s.fade] ?? 0
      fieldUniforms.uFadeSize.value = clamp(s.fadeSize, 0.05, 1)
      fieldUniforms.uAppear.value = reveal
      fieldUniforms.tRipple.value = rippleLive && ripple ? ripple[0].texture : blank
      fieldUniforms.uRipple.value = rippleLive ? 0.32 : 0

      markUniforms.uOrigin.value = grid.origin
      markUniforms.uPitch.value = [grid.pitchX, grid.pitchY]
      markUniforms.uGrid.value = [grid.cols, grid.rows]
      markUniforms.uPattern.value = pattern
      markUniforms.uMarkSize.value = clamp(s.markSize, 0.05, 1)
      // In buffer pixels. At dpr 1, a pitch of 20 gives 1.6, while a pitch of 10 would give 0.8
      // and is held at 1.1 so thin marks stay visible.
      markUniforms.uStroke.value = s.pattern === 'line' ? 0.9 * dpr : Math.max(1.1 * dpr, 0.08 * grid.pitchY)
      markUniforms.uColor.value = s.colorRgba.slice(0, 3)
      markUniforms.uAccent.value = accentOf(s.colorRgba, ink)
      markUniforms.uBackground.value = [...s.backgroundRgba]

      // The field must come first, since the mark pass reads it to draw on the canvas.
      draw(fieldMesh, field)
      draw(markMesh)

      // With nothing moving the loop ends here. A new frame then comes from a render, the pointer,
      // a resize, or the page or container coming back into view.
      if (visible && (moving || introClock < 1 || rippleActive)) request()
    }

    const locate = (event: PointerEvent) => {
      const rect = el.getBoundingClientRect()
      // The box is on screen (zoomed); the picture works in the container's own pixels.
      const sx = rect.width > 0 ? width / rect.width : 1
      const sy = rect.height > 0 ? height / rect.height : 1
      const inside = event.clientX >= rect.left && event.clientX <= rect.right && event.clientY >= rect.top && event.clientY <= rect.bottom
      return { x: (event.clientX - rect.left) * sx, y: (event.clientY - rect.top) * sy, inside }
    }
    const onMove = (event: PointerEvent) => {
      const at = locate(event)
      pointer.x = at.x
      pointer.y = at.y
      // Crossing the edge either way makes the next frame inside place the pointer afresh.
      if (at.inside !== pointer.inside) pointer.placed = false
      pointer.inside = at.inside
      if (at.inside) request()
    }
    const onDown = (event: PointerEvent) => {
      const at = locate(event)
      if (!at.inside) return
      // A touch can press without moving first, so the start point is set here to avoid a streak
      // from an old position.
      if (!pointer.inside) {
        pointer.lastX = at.x
        pointer.lastY = at.y
      }
      pointer.x = at.x
      pointer.y = at.y
      pointer.burst = 1.2
      request()
    }
    const leave = () => {
      pointer.inside = false
      pointer.placed = false
      request()
    }
    const onOut = (event: PointerEvent) => {
      // pointerout also fires between elements on the page. A missing relatedTarget means the
      // pointer left the window.
      if (!event.relatedTarget) leave()
    }
    const onUp = (event: PointerEvent) => {
      // A lifted finger has no hover position, so it counts as leaving; a mouse button coming up
      // does not.
      if (event.pointerType === 'touch') leave()
    }
    const onVisibility = () => {
      if (document.visibilityState === 'visible') request()
    }
    const passive = { passive: true } as const
    window.addEventListener('pointermove', onMove, passive)
    window.addEventListener('pointerdown', onDown, passive)
    window.addEventListener('pointerout', onOut, passive)
    window.addEventListener('pointerup', onUp, passive)
    window.addEventListener('blur', leave)
    document.addEventListener('visibilitychange', onVisibility)
    const resizer = new ResizeObserver(() => {
      // Only marks the new size, so several changes before the next frame cost one resize.
      resizePending = true
      request()
    })
    resizer.observe(el)
    const watcher = new IntersectionObserver((entries) => {
      // Entries arrive in order, so the last one is the current state. Going out of view lets a
      // pending frame draw and then ends the loop.
      visible = entries[entries.length - 1]?.isIntersecting ?? visible
      request()
    })
    watcher.observe(el)
    resizePending = true
    request()
    wake.current = request

    return () => {
      unwatch()
      // Set before anything is freed, so a late call to request can't schedule a frame on deleted
      // objects.
      alive = false
      visible = false
      cancelAnimationFrame(pending)
      resizer.disconnect()
      watcher.disconnect()
      window.removeEventListener('pointermove', onMove)
      window.removeEventListener('pointerdown', onDown)
      window.removeEventListener('pointerout', onOut)
      window.removeEventListener('pointerup', onUp)
      window.removeEventListener('blur', leave)
      document.removeEventListener('visibilitychange', onVisibility)
      wake.current = null
      if (ripple) ripple.forEach((t) => deleteTarget(gl, t))
      deleteTarget(gl, field)
      gl.deleteTexture(atlasTexture.texture)
      // Gives the context back at once. Browsers limit how many may live, and waiting for garbage
      // collection could cost another canvas its own. The deletions come first, while the context
      // still works.
      gl.getExtension('WEBGL_lose_context')?.loseContext()
      canvas.remove()
    }
  }, [restores, watch])

  return <div ref={container} className={cn('pattern-waves relative h-full w-full overflow-hidden', className)} style={style} />
}
