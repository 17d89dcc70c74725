// Places a scripted bridge object on the page before the page's bridge binding loads, so a DOM test
// can import screens statically. Import this first. Each test takes a fresh script with `freshTarv`.
import { scriptedTarv, type ScriptedTarv } from './scripted-tarv'

let current: ScriptedTarv = scriptedTarv()

const api = new Proxy(
  {},
  {
    get: (_, group: string) =>
      new Proxy(
        {},
        { get: (__, member: string) => (current.api as unknown as Record<string, Record<string, unknown>>)[group]?.[member] },
      ),
  },
)

;(globalThis as { tarv?: unknown }).tarv = api
// A stored device verdict keeps the graphics probe out of the preferences' first read.
try {
  ;(globalThis as { localStorage?: { setItem(key: string, value: string): void } }).localStorage?.setItem('tarv.lowEnd2', '0')
} catch {}

export function freshTarv(): ScriptedTarv {
  current = scriptedTarv()
  return current
}
