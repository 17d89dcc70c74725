// The language-switch effect: every text that changed cross-fades where it stands. A ghost of the
// old words fades off to the right while the new words fade up under it with a bright glint,
// starting later further right and a little later further down, so the change sweeps the window.
import { uiScale } from './ui-scale'

const FADE_MS = 520
const SWEEP_MS = 240
const DROP_MS = 60
const MAX_ELEMENTS = 400

const SKIP = 'input, textarea, select, option, script, style, svg, canvas, [data-no-shine]'

/** The computed look copied onto a ghost so the old words look exactly as they did. */
const LOOK = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-feature-settings',
  'font-variation-settings',
  'letter-spacing',
  'word-spacing',
  'line-height',
  'text-transform',
  'text-align',
  'text-indent',
  'white-space',
  'text-shadow',
  'color',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'direction',
  'text-overflow',
] as const

export interface TextPiece {
  text: string
  box: DOMRect | null
}

interface Ghost {
  text: string
  box: DOMRect
  look: [string, string][]
  opacity: number
}

interface ShinePlan {
  element: HTMLElement
  delay: number
  opacity: number
  kind: 'in' | 'soft'
  ghost?: Ghost
}

const PLAN_CLASSES = ['lang-in', 'lang-soft']
const PLAN_PROPS = ['--lang-delay', '--lang-opacity']

let endShine: (() => void) | null = null
let endTimer: ReturnType<typeof setTimeout> | undefined

function onScreen(box: DOMRect | null): box is DOMRect {
  return !!box && box.width > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth
}

function transparent(colour: string): boolean {
  if (colour === 'transparent') return true
  const alpha = /^rgba\(.*,\s*([\d.]+)\s*\)$/.exec(colour)
  return !!alpha && Number(alpha[1]) === 0
}

/** A box painted by the element itself: such text (a button's bare label, say) simply swaps. */
function paintsOwnBox(style: CSSStyleDeclaration): boolean {
  return (
    style.backgroundImage !== 'none' ||
    style.boxShadow !== 'none' ||
    !transparent(style.backgroundColor) ||
    (parseFloat(style.borderTopWidth) > 0 && !transparent(style.borderTopColor))
  )
}

function holdsOnlyOwnText(element: Element): boolean {
  for (const child of element.children) {
    if (child instanceof SVGElement) continue
    if (child.textContent?.trim()) return false
  }
  return true
}

const opacityOf = (element: Element) => {
  const value = parseFloat(getComputedStyle(element).opacity)
  return Number.isNaN(value) ? 0 : value
}

/** The opacity the element really shows: its own times every ancestor's up to the root. */
function shownOpacity(element: Element, root: Element): number {
  let opacity = 1
  for (let node: Element | null = element; node; node = node.parentElement) {
    opacity *= opacityOf(node)
    if (node === root) break
  }
  return opacity
}

/** Notes every text-bearing element under `root` with its text and on-screen box, just before the update. */
export function snapshotText(root: Element): Map<Element, TextPiece> {
  const noted = new Map<Element, TextPiece>()
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node && noted.size < MAX_ELEMENTS; node = walker.nextNode()) {
    if (!node.nodeValue?.trim()) continue
    const element = node.parentElement
    if (!element || noted.has(element) || element.closest(SKIP)) continue
    const leaf = element.childElementCount === 0
    const box = leaf ? element.getBoundingClientRect() : null
    noted.set(element, { text: element.textContent ?? '', box: onScreen(box) ? box : null })
  }
  return noted
}

function endNow(): void {
  clearTimeout(endTimer)
  const end = endShine
  endShine = null
  end?.()
}

/** Animates every noted piece of text that changed, just after the update. */
export function shineText(root: Element, before: Map<Element, TextPiece>): void {
  endNow()
  const w = window.innerWidth
  const h = window.innerHeight
  const z = uiScale()
  const plans: ShinePlan[] = []

  for (const [element, piece] of before) {
    if (!(element instanceof HTMLElement) || !element.isConnected || element.textContent === piece.text) continue
    const box = element.getBoundingClientRect()
    if (!onScreen(box)) continue
    const style = getComputedStyle(element)
    if (style.visibility === 'hidden' || paintsOwnBox(style)) continue

    const delay = Math.round((Math.max(0, box.left) / w) * SWEEP_MS + (Math.max(0, box.top) / h) * DROP_MS)
    const plan: ShinePlan = { element, delay, opacity: opacityOf(element), kind: 'soft' }

    if (piece.box && piece.text.trim()) {
      const old = piece.box
      const top = document.elementFromPoint(old.left + old.width / 2, old.top + old.height / 2)
      // Where something unrelated now covers the old place, a ghost would float over it.
      if (!top || element.contains(top) || top.contains(element)) {
        plan.kind = 'in'
        plan.ghost = {
          text: piece.text,
          box: old,
          look: LOOK.map((prop) => [prop, style.getPropertyValue(prop)]),
          opacity: shownOpacity(element, root),
        }
      }
    }
    if (plan.kind === 'soft' && !holdsOnlyOwnText(element)) continue
    plans.push(plan)
  }
  if (plans.length === 0) return

  const layer = document.createElement('div')
  layer.className = 'lang-layer'
  layer.setAttribute('aria-hidden', 'true')
  let latest = 0

  for (const plan of plans) {
    latest = Math.max(latest, plan.delay)
    plan.element.style.setProperty('--lang-delay', `${plan.delay}ms`)
    plan.element.style.setProperty('--lang-opacity', String(plan.opacity))
    plan.element.classList.add(plan.kind === 'in' ? 'lang-in' : 'lang-soft')
    const ghost = plan.ghost
    if (!ghost) continue
    const el = document.createElement('div')
    el.className = 'lang-ghost'
    // The old words may be a player's name or other outside text: never markup.
    el.textContent = ghost.text
    for (const [prop, value] of ghost.look) el.style.setProperty(prop, value)
    el.style.left = `${ghost.box.left / z}px`
    el.style.top = `${ghost.box.top / z}px`
    el.style.width = `${ghost.box.width / z}px`
    el.style.height = `${ghost.box.height / z}px`
    el.style.setProperty('--lang-opacity', String(ghost.opacity))
    el.style.setProperty('--lang-delay', `${plan.delay}ms`)
    layer.append(el)
  }
  if (layer.childElementCount > 0) document.body.append(layer)

  endShine = () => {
    layer.remove()
    for (const { element } of plans) {
      element.classList.remove(...PLAN_CLASSES)
      for (const prop of PLAN_PROPS) element.style.removeProperty(prop)
    }
  }
  endTimer = setTimeout(endNow, latest + FADE_MS + DROP_MS)
}
