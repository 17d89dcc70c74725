// The player in 3D in their skin: the skin viewer's figure with its second layer rebuilt as pixel cubes,
// lit like the game's menus, wearing a cape and the launcher's own cosmetics. It turns slowly, can be
// dragged and flung, may follow the pointer, and stops drawing while it is off screen.
import { useEffect, useMemo, useRef, useState } from 'react'
import { Box3, FrontSide, Group, Mesh, MeshStandardMaterial, SRGBColorSpace, type Material, type Object3D, type Texture } from 'three'
import { IdleAnimation, SkinViewer } from 'skinview3d'
import type { Fit } from '../../../../shared/records'
import { cn } from '../../lib/cn'
import { OUTER_PARTS, PART_NAMES, layerGeometry, minecraftLight, skinPixels, type SkinPixels } from '../../lib/mc-render'
import { DEFAULT_SKIN, useSkinTexture, type SkinTexture } from '../../lib/skins'
import { useSplashGone } from '../../lib/splash-gate'
import { UI_SCALE_EVENT } from '../../lib/ui-scale'
import { HIDDEN_FACES } from './PlayerModel/hidden-faces'
import {
  BUST_Y,
  BUST_ZOOM,
  DRAG_SENSITIVITY,
  FULL_ZOOM,
  TARGET_FRAME,
  bustFrame,
  chase,
  dragVelocity,
  faceFront,
  frameSkip,
  isMoving,
  lookAt,
  nearestTurn,
  releaseVelocity,
  settle,
} from './PlayerModel/motion'
import { applyFit, flatParts, slotOf, wear, type WornItem } from './PlayerModel/wear'

export { applyFit, wear, type WornItem } from './PlayerModel/wear'
// The Cosmetics page draws its tiles with the same copy of the 3D engine.
export { Box3, PerspectiveCamera, SRGBColorSpace, Scene, Vector3, WebGLRenderer } from 'three'

interface PlayerModelProps {
  /** The uuid or name to find the skin by; ignored when `skin` is given. */
  player?: string
  skin?: SkinTexture
  /** Address of a Mojang cape texture. */
  cape?: string | null
  /** Worn catalogue ids. */
  cosmetics?: readonly string[]
  /**
   * Placement per catalogue id; a change is applied to the items already worn without loading them
   * again.
   */
  fits?: Readonly<Record<string, Fit>>
  /** Facing in radians about the vertical; 0 faces the viewer. */
  angle?: number
  /** Idle spin in radians a second; none in follow mode. */
  spinSpeed?: number
  /** Head-and-torso framing. */
  bust?: boolean
  /** Body and head turn toward the pointer. */
  follow?: boolean
  layers3d?: boolean
  className?: string
}

/** Twice the resolution on ordinary screens keeps the pixel edges crisp; a ratio of 3 adds cost, not looks. */
const pixelRatio = () => 2
const skinUrl = () => DEFAULT_SKIN

const FIELD_OF_VIEW = 30
const GLOBAL_LIGHT = 2.4
const CAMERA_LIGHT = 0.9

/**
 * What the effects of PlayerModel may touch on a built figure; the frame loop and the drag state
 * stay inside buildView.
 */
interface View {
  viewer: SkinViewer
  worn: WornItem[]
  turnTo(next: number): void
  /** Keeps worn head and face items inside the bust framing. */
  frame(): void
  bust: boolean
}

/**
 * Null pixels mean the picture could not be read, and the figure then keeps its flat second layer.
 */
interface LoadedSkin {
  pixels: SkinPixels | null
  slim: boolean
}

const meshesOf = (root: Object3D): Mesh[] => {
  const meshes: Mesh[] = []
  root.traverse((object) => {
    if ((object as Mesh).isMesh) meshes.push(object as Mesh)
  })
  return meshes
}
const materialsOf = (mesh: Mesh): Material[] => (Array.isArray(mesh.material) ? mesh.material : [mesh.material])
/** The viewer's skin and cape pictures hold sRGB colours; marked so, they light like every other surface. */
function markSrgb(texture: Texture | null): void {
  // A texture already marked is left alone, so it is not uploaded again for nothing.
  if (!texture || texture.colorSpace === SRGBColorSpace) return
  texture.colorSpace = SRGBColorSpace
  texture.needsUpdate = true
}

const isHeadItem = (id: string) => {
  const slot = slotOf(id)
  return slot === 'head' || slot === 'face'
}

/**
 * Puts a canvas into the host and runs its own frame loop, since the viewer's loop is paused.
 * Whatever is attached here, listeners and observers included, must be undone in stop().
 */
function buildView(host: HTMLDivElement, bust: boolean, spinSpeed: number, follow: boolean, initialAngle: number): { view: View; stop(): void } {
  const canvas = document.createElement('canvas')
  host.appendChild(canvas)
  let viewer: SkinViewer
  try {
    viewer = new SkinViewer({
      canvas,
      width: host.clientWidth || 1,
      height: host.clientHeight || 1,
      fov: FIELD_OF_VIEW,
      zoom: bust ? BUST_ZOOM : FULL_ZOOM,
      enableControls: false,
      pixelRatio: pixelRatio(),
      renderPaused: true,
    })
  } catch (err) {
    // The canvas is already in the page when the constructor throws, so it is taken out before the
    // error goes on to the effect that logs it.
    canvas.remove()
    throw err
  }
  viewer.background = null
  viewer.autoRotate = false
  viewer.animation = new IdleAnimation()
  viewer.globalLight.intensity = GLOBAL_LIGHT
  viewer.cameraLight.intensity = CAMERA_LIGHT
  // Straight onto the drawing surface, which also converts to the screen's colours: the viewer's own render goes
  // through an antialiasing pass and a copy, two more full passes a frame over a buffer that twice the resolution,
  // scaled down, already smooths.
  const draw = () => viewer.renderer.render(viewer.scene, viewer.camera)
  for (const mesh of meshesOf(viewer.playerObject)) for (const material of materialsOf(mesh)) minecraftLight(material)
  // The offset pushes the flat outer layer of head and body slightly back in depth, so a surface
  // lying almost on it wins cleanly instead of flickering.
  for (const part of [viewer.playerObject.skin.head, viewer.playerObject.skin.body]) {
    const material = (part.outerLayer as Mesh).material as MeshStandardMaterial
    material.polygonOffset = true
    material.polygonOffsetFactor = 2
    material.polygonOffsetUnits = 4
  }
  const wrapper = viewer.playerWrapper
  if (bust) wrapper.position.y = BUST_Y

  let velocity = spinSpeed
  // The angle the figure is heading for, in radians. Spin, drags and turnTo change this one, and
  // the drawn rotation eases after it.
  let target = initialAngle
  wrapper.rotation.y = initialAngle
  let dragging = false
  let lastX = 0
  let lastMove = 0
  let lookX = 0
  let lookY = 0
  let yaw = 0
  let pitch = 0
  let prev = performance.now()
  let lastFrame: number | null = null
  let refresh = TARGET_FRAME
  let count = 0
  let onScreen = true
  let frameId = 0
  // The frame loop and the effects share this one array, so it is filled and emptied in place and
  // never replaced.
  const worn: WornItem[] = []

  const step = (now: number) => {
    // Requested before anything else, so the early return on a skipped frame does not end the
    // loop.
    frameId = requestAnimationFrame(step)
    // A running average of the gap between screen frames in ms: an estimate of 16 and a gap of 8
    // give 15.6. Gaps of 100 ms or more are stalls and do not count.
    if (lastFrame !== null && now - lastFrame < 100) refresh += (now - lastFrame - refresh) * 0.05
    lastFrame = now
    const moving = isMoving({ dragging, velocity, spin: spinSpeed, target, turn: wrapper.rotation.y })
    count += 1
    // A skip of 2 draws every second frame. prev moves on only for drawn frames, so dt below
    // covers the skipped ones as well.
    if (count % frameSkip(moving, refresh) !== 0) return
    // Capped at 50 ms, so a long stall makes the figure lag a little rather than jump.
    const dt = Math.min(0.05, (now - prev) / 1000)
    prev = now
    if (!dragging) {
      velocity = settle(velocity, spinSpeed, dt)
      target += velocity * dt
    }
    // Waits until a fling has slowed below 0.4 radians a second, so the pull to the front does not
    // fight the user's own turn.
    if (follow && !dragging && Math.abs(velocity) < 0.4) target = faceFront(target, dt)
    if (follow) {
      const k = chase(dt, 6)
      yaw += (lookX - yaw) * k
      pitch += (lookY - pitch) * k
    }
    // The body takes 0.35 of the look angle: a target of 1 and a yaw of 0.2 aim for 1.07. Yaw
    // stays 0 outside follow mode.
    wrapper.rotation.y += (target + 0.35 * yaw - wrapper.rotation.y) * chase(dt, 12)
    viewer.animation?.update(viewer.playerObject, dt)
    for (const item of worn) item.update(dt, now)
    // Set after the animation and the items have been updated, so the look has the last word on
    // these two head angles.
    if (follow) {
      viewer.playerObject.skin.head.rotation.y = 0.55 * yaw
      viewer.playerObject.skin.head.rotation.x = 0.4 * pitch
    }
    draw()
  }

  const paused = () => !onScreen || document.hidden
  // Starts or stops the loop to match the current state. Cancelling first means repeated calls
  // never leave two loops running, and resetting both clocks keeps the time away out of dt and out
  // of the refresh estimate.
  const resume = () => {
    cancelAnimationFrame(frameId)
    if (paused()) return
    prev = performance.now()
    lastFrame = null
    frameId = requestAnimationFrame(step)
  }

  const visibility = new IntersectionObserver((entries) => {
    // Entries come oldest first, so the last one holds the current state.
    const entry = entries[entries.length - 1]
    if (!entry) return
    onScreen = entry.isIntersecting
    resume()
  })
  visibility.observe(host)
  document.addEventListener('visibilitychange', resume)

  const onDown = (event: PointerEvent) => {
    dragging = true
    lastX = event.clientX
    lastMove = performance.now()
    velocity = 0
    // Capture keeps the move events coming to the host after the pointer has left it, so a drag
    // does not break off at the edge.
    host.setPointerCapture?.(event.pointerId)
  }
  const onMove = (event: PointerEvent) => {
    if (!dragging) return
    const now = performance.now()
    const turn = (event.clientX - lastX) * DRAG_SENSITIVITY
    target += turn
    // Tracked during the drag for the release; the loop does not add it to the target while
    // dragging is set.
    velocity = dragVelocity(velocity, turn, (now - lastMove) / 1000)
    lastX = event.clientX
    lastMove = now
  }
  const onUp = (event: PointerEvent) => {
    if (!dragging) return
    dragging = false
    // The time since the last move goes along, because a pointer that rested before letting go is
    // not a fling.
    velocity = releaseVelocity(velocity, performance.now() - lastMove)
    if (host.hasPointerCapture?.(event.pointerId)) host.releasePointerCapture(event.pointerId)
  }
  host.addEventListener('pointerdown', onDown)
  host.addEventListener('pointermove', onMove)
  host.addEventListener('pointerup', onUp)
  host.addEventListener('pointercancel', onUp)

  const onLook = (event: PointerEvent) => {
    const look = lookAt(event.clientX, event.clientY, host.getBoundingClientRect(), window.innerWidth, window.innerHeight)
    if (look) [lookX, lookY] = look
  }
  if (follow) window.addEventListener('pointermove', onLook, { passive: true })

  const size = new ResizeObserver(() => {
    // A host without layout has size 0, which is nothing to draw into; the last size stays until
    // it has one again.
    if (!host.clientWidth || !host.clientHeight) return
    viewer.setSize(host.clientWidth, host.clientHeight)
    // Resizing clears the canvas, and the loop may be paused or skipping frames, so it is redrawn
    // at once.
    draw()
  })
  size.observe(host)
  const onScale = () => {
    viewer.pixelRatio = pixelRatio()
    draw()
  }
  window.addEventListener(UI_SCALE_EVENT, onScale)

  const frame = () => {
    if (!bust) return
    // The matrices of parents and children are brought up to date first; a freshly added item
    // would otherwise be measured at an old place.
    wrapper.updateWorldMatrix(true, true)
    const box = new Box3()
    for (const item of worn) {
      if (!isHeadItem(item.id)) continue
      for (const mesh of meshesOf(item.fit)) {
        if (mesh.visible && materialsOf(mesh).some((m) => m.visible)) box.expandByObject(mesh, true)
      }
    }
    // The current height is passed because the box was measured with the wrapper standing there.
    // With no visible head or face item the box is empty and null goes in instead.
    const next = bustFrame(box.isEmpty() ? null : { min: box.min.toArray(), max: box.max.toArray() }, wrapper.position.y)
    wrapper.position.y = next.y
    viewer.zoom = next.zoom
  }

  const view: View = {
    viewer,
    worn,
    bust,
    frame,
    turnTo: (next) => {
      // Spin and drags add up in the target without wrapping, so after a few turns the plain angle
      // could lie many radians away; nearestTurn therefore gets both.
      target = nearestTurn(next, target)
      velocity = 0
    },
  }
  resume()

  return {
    view,
    stop() {
      cancelAnimationFrame(frameId)
      visibility.disconnect()
      size.disconnect()
      document.removeEventListener('visibilitychange', resume)
      host.removeEventListener('pointerdown', onDown)
      host.removeEventListener('pointermove', onMove)
      host.removeEventListener('pointerup', onUp)
      host.removeEventListener('pointercancel', onUp)
      window.removeEventListener('pointermove', onLook)
      window.removeEventListener(UI_SCALE_EVENT, onScale)
      viewer.dispose()
      canvas.remove()
    },
  }
}

export function PlayerModel({
  player,
  skin,
  cape,
  cosmetics,
  fits,
  angle = 0,
  spinSpeed = 0.55,
  bust = true,
  follow = false,
  layers3d = true,
  className,
}: PlayerModelProps) {
  const host = useRef<HTMLDivElement>(null)
  const viewRef = useRef<View | null>(null)
  // Items load asynchronously. The ref gives a late one the newest fits without making fits a
  // reason to load the whole list again.
  const fitsRef = useRef(fits)
  fitsRef.current = fits
  // Lets a rebuilt view start at the current angle while a change of angle alone does not rebuild
  // the renderer.
  const angleRef = useRef(angle)
  angleRef.current = angle
  const spin = follow ? 0 : spinSpeed

  const looked = useSkinTexture(skin ? undefined : player)
  const shown = skin ?? looked
  // A string key, so a new array with the same ids in the same order does not rerun the effects
  // that load items.
  const wornKey = (cosmetics ?? []).join(',')
  // Splitting an empty key would give one empty id, hence the check for it.
  const { flatHead, flatBody } = useMemo(() => flatParts(wornKey ? wornKey.split(',') : [], cape), [wornKey, cape])
  // The view is built once the splash has handed over, so its first heavy frames do not hold the splash up.
  const drawing = useSplashGone()
  // Holds the same four values the build effect depends on. The effects below list it to run again
  // on each new view, and they must stay below the build effect, because effects run in the order
  // they are declared.
  const viewKey = `${bust}|${spin}|${follow}|${drawing}`
  // A new record for every load, so the cubes follow each one.
  const [loaded, setLoaded] = useState<LoadedSkin | null>(null)

  useEffect(() => {
    const el = host.current
    if (!el || !drawing) return
    let built: ReturnType<typeof buildView>
    try {
      built = buildView(el, bust, spin, follow, angleRef.current)
    } catch (err) {
      // Without WebGL (acceleration off, a blocked GPU) only the figure is missing; the page around it works.
      console.warn('Tarv player model', 'cannot draw', err)
      // viewRef stays null, and each effect below does nothing without a view.
      return
    }
    viewRef.current = built.view
    return () => {
      built.stop()
      viewRef.current = null
    }
  }, [bust, spin, follow, drawing])

  useEffect(() => {
    const view = viewRef.current
    if (!view) return
    let stale = false
    const anchors: Group[] = []
    const ids = wornKey ? wornKey.split(',') : []
    for (const id of ids) {
      wear(id).then(
        (item) => {
          if (!item) return
          // The cleanup has already run and never saw this item, so it has to be freed here.
          if (stale) {
            item.dispose()
            return
          }
          applyFit(item, fitsRef.current?.[id])
          if (isHeadItem(id)) {
            // Head and face items hang from the head so that they turn with it. The anchor carries
            // the 8-unit shift down, which leaves the transform of item.fit itself alone.
            const anchor = new Group()
            anchor.position.y = -8
            anchor.add(item.fit)
            view.viewer.playerObject.skin.head.add(anchor)
            anchors.push(anchor)
          } else {
            view.viewer.playerObject.add(item.fit)
          }
          view.worn.push(item)
          // Runs again for each item that arrives, since any of them may need more room in the
          // bust framing.
          view.frame()
        },
        (err: unknown) => {
          if (!stale) console.warn('Tarv cosmetic', id, 'did not load', err)
        },
      )
    }
    return () => {
      stale = true
      // Back to the plain bust framing, so that nothing of the old items' framing remains when the
      // next list has no headwear.
      if (view.bust) {
        view.viewer.playerWrapper.position.y = BUST_Y
        view.viewer.zoom = BUST_ZOOM
      }
      // Every change of the list loads every item afresh, so what comes off is freed.
      for (const item of view.worn) item.dispose()
      for (const anchor of anchors) anchor.removeFromParent()
      view.worn.length = 0
    }
  }, [wornKey, viewKey])

  // Covers the items already on the figure; those still loading read the ref when they arrive.
  useEffect(() => {
    const view = viewRef.current
    if (!view) return
    for (const item of view.worn) applyFit(item, fits?.[item.id])
  }, [fits])

  useEffect(() => {
    viewRef.current?.turnTo(angle)
  }, [angle, viewKey])

  useEffect(() => {
    const view = viewRef.current
    if (!view) return
    let stale = false
    // An unknown arm width is left to the viewer to detect; a known one is passed on, true as
    // 'slim' and false as 'default'.
    const model = shown.slim === undefined ? 'auto-detect' : shown.slim ? 'slim' : 'default'
    const load = async (): Promise<LoadedSkin> => {
      let url = shown.url
      try {
        await view.viewer.loadSkin(url, { model })
      } catch {
        // The address is switched too, so the pixels read for the cubes come from the same picture
        // the figure wears.
        url = skinUrl()
        try {
          await view.viewer.loadSkin(url)
        } catch {
          return { pixels: null, slim: false }
        }
      }
      markSrgb(view.viewer.playerObject.skin.map)
      // Read back from the viewer after loading, because detection or the fallback skin may have
      // decided it.
      const slim = view.viewer.playerObject.skin.modelType === 'slim'
      try {
        return { pixels: await skinPixels(url), slim }
      } catch {
        return { pixels: null, slim }
      }
    }
    load().then((result) => {
      // A slower, older load must not replace the record of the skin chosen after it.
      if (!stale) setLoaded(result)
    })
    return () => {
      stale = true
    }
  }, [shown.url, shown.slim, viewKey])

  // Swaps the flat outer layer of each body part for a mesh of pixel cubes. It waits for the
  // loaded record, and falls back to the flat layer when cubes are off or the pixels are missing.
  useEffect(() => {
    const view = viewRef.current
    if (!view) return
    const parts = view.viewer.playerObject.skin
    const showFlat = () => {
      for (const name of PART_NAMES) parts[name].outerLayer.visible = true
    }
    const skinNow = loaded
    if (!layers3d || !skinNow?.pixels) {
      showFlat()
      return
    }
    const layout = OUTER_PARTS(skinNow.slim)
    const material = new MeshStandardMaterial({ vertexColors: true, side: FrontSide })
    minecraftLight(material)
    const cubes: Mesh[] = []
    for (const name of PART_NAMES) {
      const part = parts[name]
      // What is worn can ask for a flat head or body; that part keeps its flat layer and gets no
      // cubes.
      const flat = (name === 'head' && flatHead) || (name === 'body' && flatBody)
      part.outerLayer.visible = flat
      if (flat) continue
      const mesh = new Mesh(layerGeometry(skinNow.pixels, layout[name], HIDDEN_FACES[name]), material)
      // The cubes join the inner layer's parent at the same position, so they move with the limb.
      mesh.position.copy(part.innerLayer.position)
      part.innerLayer.parent?.add(mesh)
      cubes.push(mesh)
    }
    // The flat layers come back on, so the figure is not left without a second layer if no cubes
    // follow. Each mesh owns its geometry, but all share one material, freed once.
    return () => {
      for (const mesh of cubes) {
        mesh.removeFromParent()
        mesh.geometry.dispose()
      }
      material.dispose()
      showFlat()
    }
  }, [loaded, layers3d, flatHead, flatBody, viewKey])

  useEffect(() => {
    const view = viewRef.current
    if (!view) return
    if (!cape) {
      view.viewer.resetCape()
      return
    }
    let stale = false
    // loadCape may return a promise or nothing, depending on its source, so the result is wrapped
    // to handle both alike.
    Promise.resolve(view.viewer.loadCape(cape)).then(
      () => markSrgb(view.viewer.playerObject.cape.map),
      () => {
        // A failed load takes the cape off only while it is still the one asked for; a newer cape
        // stays on.
        if (!stale) view.viewer.resetCape()
      },
    )
    return () => {
      stale = true
    }
  }, [cape, viewKey])

  return (
    <div
      ref={host}
      className={cn(
        'cursor-grab touch-none active:cursor-grabbing [&>canvas]:block',
        bust && '[mask-image:linear-gradient(to_bottom,black_72%,transparent)]',
        className,
      )}
    />
  )
}
