import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BRIDGE, type TarvApi } from '../shared/channels'
import type * as StandIn from '../test/electron'

let shell: typeof StandIn
let page: StandIn.WebContents
let exposed: Record<string, unknown>
let tarv: TarvApi

const members = Object.entries(BRIDGE).flatMap(([group, list]) =>
  Object.entries(list).map(([name, member]) => ({ group, name, member })),
)
const ofKind = (kind: string) => members.filter((m) => m.member.kind === kind)
// The same object read by the table's names, to walk every member in turn.
let byName: Record<string, Record<string, (...args: any[]) => any>>
const call = (group: string, name: string) => byName[group][name]

// The bridge script runs once per page, so each test loads it, and the shell stand-in, afresh.
beforeEach(async () => {
  vi.resetModules()
  shell = await import('../test/electron')
  shell.shellTest.reset()
  const window = new shell.BrowserWindow()
  page = window.webContents
  const renderer = shell.shellTest.useRenderer(page)
  await import('./index')
  exposed = renderer.exposed
  tarv = exposed.tarv as TarvApi
  byName = exposed.tarv as typeof byName
})

describe('bridge script', () => {
  it('hands the page one object, tarv, with every member of the table as a function', () => {
    const shape = Object.fromEntries(
      Object.entries(exposed.tarv as Record<string, Record<string, unknown>>).map(([g, list]) => [
        g,
        Object.keys(list).filter((k) => typeof list[k] === 'function'),
      ]),
    )
    expect({ keys: Object.keys(exposed), shape }).toEqual({
      keys: ['tarv'],
      shape: Object.fromEntries(Object.entries(BRIDGE).map(([g, list]) => [g, Object.keys(list)])),
    })
  })

  it('sends every request on its channel with its arguments in order and answers with the reply', async () => {
    const seen: unknown[] = []
    for (const { member } of ofKind('request')) {
      const channel = (member as { channel: string }).channel
      shell.ipcMain.handle(channel, (_event, ...args) => {
        seen.push([channel, ...args])
        return { answeredBy: channel }
      })
    }
    const answers = []
    for (const { group, name } of ofKind('request')) answers.push(await call(group, name)('a', 2, { c: null }))
    const channels = ofKind('request').map((m) => (m.member as { channel: string }).channel)
    expect({ seen, answers }).toEqual({
      seen: channels.map((c) => [c, 'a', 2, { c: null }]),
      answers: channels.map((c) => ({ answeredBy: c })),
    })
  })

  it('rejects with the message alone, without the fields of the failure', async () => {
    shell.ipcMain.handle('settings:get', () => {
      throw Object.assign(new Error('Cloud storage is busy. Try again in 30 seconds.'), { status: 429, code: undefined })
    })
    const failure = await tarv.settings.get().catch((error: unknown) => error)
    expect({ fields: Object.getOwnPropertyNames(failure).sort(), message: (failure as Error).message }).toEqual({
      fields: ['message', 'stack'],
      message: "Error invoking remote method 'settings:get': Error: Cloud storage is busy. Try again in 30 seconds.",
    })
  })

  it('sends every command on its channel', () => {
    const seen: unknown[] = []
    for (const { member } of ofKind('command')) {
      const channel = (member as { channel: string }).channel
      shell.ipcMain.on(channel, (_event, ...args) => seen.push([channel, ...args]))
    }
    for (const { group, name } of ofKind('command')) expect(call(group, name)()).toBeUndefined()
    expect(seen).toEqual([['window:minimize'], ['window:toggle-maximize'], ['window:close']])
  })

  it.each(ofKind('push').map((m) => [`${m.group}.${m.name}`, m] as const))(
    '%s calls each listener with the payload alone and removes only its own listener',
    (_label, { group, name, member }) => {
      const channel = (member as { channel: string }).channel
      const got: unknown[][] = []
      const listener = (...args: unknown[]) => got.push(args)
      const removeFirst = call(group, name)(listener)
      call(group, name)(listener)
      page.send(channel, { n: 1 })
      removeFirst()
      page.send(channel, { n: 2 })
      const payload = (n: number) => (channel === 'console:reset' ? [] : [{ n }])
      expect(got).toEqual([payload(1), payload(1), payload(2)])
    },
  )

  it('calls console reset listeners with no argument even when a null payload comes', () => {
    const got: unknown[][] = []
    tarv.console.onReset((...args: unknown[]) => got.push(args))
    page.send('console:reset', null)
    expect(got).toEqual([[]])
  })

  it('answers the path of a dropped file from the shell', () => {
    const dropped = Object.assign(new File([], 'pack.mrpack'), { path: '/home/p/pack.mrpack' })
    expect(tarv.mods.pathForFile(dropped)).toBe('/home/p/pack.mrpack')
  })
})
