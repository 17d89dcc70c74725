// Live statuses of the servers on screen: every watched server is asked once per 30-second cycle while
// the page is visible, and every card, total and ranking reads the one shared cache.
import { useEffect, useRef, useState } from 'react'
import type { ServerStatus } from '../../../shared/records'
import { createServerStatusCache, serverKey } from '../../../shared/server-status-cache'
import { tarv } from './tarv'

const REFRESH = 30_000

export type ServerStatuses = Readonly<Record<string, ServerStatus>>

const statuses = createServerStatusCache((key) => tarv.servers.status(key))
/** Address key → how many mounted users watch it. */
const watchers = new Map<string, number>()
const listeners = new Set<() => void>()
let timer: ReturnType<typeof setInterval> | null = null

const visible = () => document.visibilityState !== 'hidden'

async function refresh(key: string): Promise<void> {
  await statuses.refresh(key)
  for (const listener of [...listeners]) listener()
}

function onVisibility(): void {
  if (!visible()) return
  for (const key of watchers.keys()) if (!statuses.isFresh(key)) void refresh(key)
}

function startCycle(): void {
  if (timer !== null) return
  timer = setInterval(() => {
    if (visible()) for (const key of watchers.keys()) void refresh(key)
  }, REFRESH)
  document.addEventListener('visibilitychange', onVisibility)
}

function stopCycle(): void {
  if (timer !== null) clearInterval(timer)
  timer = null
  document.removeEventListener('visibilitychange', onVisibility)
}

/** Registers on-screen addresses for the refresh cycles; the release function takes them off again. */
function watch(addresses: readonly string[]): () => void {
  const keys = addresses.map(serverKey)
  for (const key of keys) {
    const count = watchers.get(key) ?? 0
    watchers.set(key, count + 1)
    if (count === 0 && !statuses.isFresh(key)) void refresh(key)
  }
  if (watchers.size > 0) startCycle()
  let released = false
  return () => {
    if (released) return
    released = true
    for (const key of keys) {
      const count = (watchers.get(key) ?? 1) - 1
      if (count > 0) watchers.set(key, count)
      else watchers.delete(key)
    }
    if (watchers.size === 0) stopCycle()
  }
}

function read(addresses: readonly string[]): ServerStatuses {
  const map: Record<string, ServerStatus> = {}
  for (const address of addresses) {
    const status = statuses.get(address)
    if (status) map[address] = status
  }
  return map
}

function sameRecords(a: ServerStatuses, b: ServerStatuses): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

/** Each address, spelled as given, to its status; an address is missing until its first answer. */
export function useServerStatuses(addresses: readonly string[]): ServerStatuses {
  const identity = addresses.join(',')
  const latest = useRef(addresses)
  latest.current = addresses
  const [value, setValue] = useState<ServerStatuses>(() => read(addresses))
  const shown = useRef(value)

  useEffect(() => {
    const list = latest.current
    const update = () => {
      const next = read(list)
      // An unchanged map keeps its identity, so a cycle that brings the same records draws nothing.
      if (sameRecords(next, shown.current)) return
      shown.current = next
      setValue(next)
    }
    listeners.add(update)
    update()
    const release = watch([...new Set(list.map(serverKey))])
    return () => {
      listeners.delete(update)
      release()
    }
  }, [identity])

  return value
}

export function useServerStatus(address: string | null | undefined): ServerStatus | null {
  const map = useServerStatuses(address ? [address] : [])
  return (address && map[address]) || null
}
