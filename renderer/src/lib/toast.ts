// The queue behind the toasts: at most four on screen, arrivals spaced out, a toast sent again with
// the same id updated in place. Texts arrive translated; nothing here translates.
import { useSyncExternalStore } from 'react'

type ToastIcon = 'check' | 'logo' | 'play' | 'error' | 'warn'

interface ToastAction {
  label: string
  run: () => void
}

export interface Toast {
  id: string
  title: string
  body?: string
  icon: ToastIcon
  /** Time on screen in ms, counted from its arrival. */
  duration: number
  action?: ToastAction
}

interface ToastInput {
  id?: string
  title: string
  body?: string
  icon?: ToastIcon
  duration?: number
  action?: ToastAction
}

const MOST = 4
const STAGGER = 150
const DURATION = 5200
const REFILL_MS = 260
const AFTER_HOLD_MS = 1600

type Timer = ReturnType<typeof setTimeout>

let shown: Toast[] = []
let waiting: Toast[] = []
let nextArrival = 0
/** Taken from the queue and counted against MOST while their arrival delay runs. */
const arriving = new Map<string, Toast>()
const removalTimers = new Map<string, Timer>()
const listeners = new Set<() => void>()
let counter = 0

function tell(): void {
  for (const listener of [...listeners]) listener()
}

function startRemoval(id: string, ms: number): void {
  clearTimeout(removalTimers.get(id))
  removalTimers.set(
    id,
    setTimeout(() => dismiss(id), ms),
  )
}

function arrive(id: string): void {
  const record = arriving.get(id)
  if (!record) return
  arriving.delete(id)
  shown = [record, ...shown]
  startRemoval(id, record.duration)
  tell()
}

function fill(): void {
  while (shown.length + arriving.size < MOST && waiting.length > 0) {
    const [next, ...rest] = waiting
    waiting = rest
    const now = performance.now()
    const at = Math.max(now, nextArrival)
    nextArrival = at + STAGGER
    arriving.set(next.id, next)
    if (at <= now) arrive(next.id)
    else setTimeout(() => arrive(next.id), at - now)
  }
}

/** Shows a toast, or updates the one with the same id; returns the id used. */
export function toast(input: ToastInput): string {
  const id = input.id ?? `t${++counter}`
  const record: Toast = { id, title: input.title, icon: input.icon ?? 'check', duration: input.duration ?? DURATION }
  if (input.body !== undefined) record.body = input.body
  if (input.action !== undefined) record.action = input.action

  const at = shown.findIndex((t) => t.id === id)
  if (at >= 0) {
    shown = shown.map((t, i) => (i === at ? record : t))
    startRemoval(id, record.duration)
    tell()
    return id
  }
  if (arriving.has(id)) {
    arriving.set(id, record)
    return id
  }
  waiting = [...waiting.filter((t) => t.id !== id), record]
  fill()
  return id
}

export function dismiss(id: string): void {
  clearTimeout(removalTimers.get(id))
  removalTimers.delete(id)
  if (!shown.some((t) => t.id === id)) return
  shown = shown.filter((t) => t.id !== id)
  tell()
  setTimeout(fill, REFILL_MS)
}

/** While the pointer is over a toast it stays; once it leaves, the toast has a short while left. */
export function holdToast(id: string, hovering: boolean): void {
  if (!shown.some((t) => t.id === id)) return
  if (hovering) {
    clearTimeout(removalTimers.get(id))
    removalTimers.delete(id)
  } else {
    startRemoval(id, AFTER_HOLD_MS)
  }
}

export function getToasts(): Toast[] {
  return shown
}

export function subscribeToasts(listener: () => void): () => void {
  const entry = () => listener()
  listeners.add(entry)
  return () => {
    listeners.delete(entry)
  }
}

/** The shown toasts, newest first. */
export function useToasts(): Toast[] {
  return useSyncExternalStore(subscribeToasts, getToasts, getToasts)
}
