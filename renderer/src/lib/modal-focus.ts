// Keyboard focus for a modal layer: it moves in when the layer opens, Tab and Shift+Tab go round inside it, and it
// goes back to whatever held it before once the layer closes. Layers opened over one another keep a stack, and
// only the topmost one holds the focus.
import { useEffect, useState, type RefObject } from 'react'

const FOCUSABLE =
  'a[href], area[href], button, input:not([type="hidden"]), select, textarea, iframe, summary, audio[controls], video[controls], [contenteditable]:not([contenteditable="false"]), [tabindex]'

/** Open modal layers, the topmost last. */
const layers: HTMLElement[] = []

function shown(element: HTMLElement): boolean {
  if (element.closest('[inert], [hidden]')) return false
  return typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : true
}

/** The elements of `container` that Tab reaches, in document order. */
function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => element.tabIndex >= 0 && !element.matches(':disabled') && shown(element))
}

/** Keeps Tab inside `layer`; true when it moved the focus itself. */
function wrapTab(layer: HTMLElement, backwards: boolean): boolean {
  const items = tabbables(layer)
  const active = document.activeElement
  if (items.length === 0) {
    layer.focus({ preventScroll: true })
    return true
  }
  const inside = active instanceof Node && layer.contains(active)
  const first = items[0]!
  const last = items[items.length - 1]!
  if (backwards && (!inside || active === first || active === layer)) {
    last.focus()
    return true
  }
  if (!backwards && (!inside || active === last)) {
    first.focus()
    return true
  }
  return false
}

const focusedElement = (): HTMLElement | null => (document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null)

const returnPoint = (element: HTMLElement | null) => (element?.isConnected ? element : null)

/** For a row of a menu, which is closing and soon gone when the layer is, the control that opened the menu. */
function menuTrigger(opener: HTMLElement | null): HTMLElement | null {
  const menu = opener?.closest<HTMLElement>('[role="menu"]')
  const holder = menu?.parentElement
  if (!menu || !holder) return null
  return tabbables(holder).find((element) => !menu.contains(element)) ?? null
}

/**
 * While `open`, `layer` (which should carry tabIndex -1) holds the keyboard focus. The element focused when `open`
 * turned on is noted as the layer is drawn, before any child takes the focus on mount, and gets it back on close.
 */
export function useModalFocus(open: boolean, layer: RefObject<HTMLElement | null>): void {
  const [wasOpen, setWasOpen] = useState(false)
  const [opener, setOpener] = useState<{ element: HTMLElement | null; trigger: HTMLElement | null }>({ element: null, trigger: null })
  if (open !== wasOpen) {
    setWasOpen(open)
    if (open) {
      const element = focusedElement()
      setOpener({ element, trigger: menuTrigger(element) })
    }
  }

  useEffect(() => {
    const element = layer.current
    if (!open || !element) return
    layers.push(element)
    // A child that took the focus on mount keeps it.
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true })
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || layers[layers.length - 1] !== element) return
      if (wrapTab(element, event.shiftKey)) event.preventDefault()
    }
    window.addEventListener('keydown', onKey)
    return () => {
      window.removeEventListener('keydown', onKey)
      layers.splice(layers.indexOf(element), 1)
      // Only when the focus is still ours to give: inside the closing layer, or lost to the page itself.
      const active = document.activeElement
      const ours = active === null || active === document.body || element.contains(active)
      if (ours) (returnPoint(opener.trigger) ?? returnPoint(opener.element))?.focus({ preventScroll: true })
    }
  }, [open, layer, opener])
}
