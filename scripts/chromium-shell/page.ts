// The preload API inside the page, for the bridge script built a second time for the Chromium shell. Requests and
// commands go through the shell's binding, which tells the back end which frame sent them; pushes are delivered here.
// Chromium gives a script no world of its own to expose an object from, so the one object is placed, frozen, on
// the page's own global.

interface BridgeAnswer {
  ok: boolean
  value?: unknown
  message?: string
}

type Listener = (event: unknown, ...payload: unknown[]) => void

function binding(): (message: { kind: 'invoke' | 'send'; channel: string; args: unknown[] }) => Promise<BridgeAnswer | undefined> {
  const found: unknown = Reflect.get(globalThis, '__tarvShellIpc')
  if (typeof found !== 'function') throw new Error('This page runs outside the Chromium shell.')
  return (message) => Promise.resolve(found(message))
}

const listeners = new Map<string, Listener[]>()

Object.defineProperty(globalThis, '__tarvShellDeliver', {
  value: (channel: string, payload: unknown[]) => {
    for (const listener of [...(listeners.get(channel) ?? [])]) listener({ sender: ipcRenderer }, ...payload)
  },
})

export const ipcRenderer = {
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    const answer = await binding()({ kind: 'invoke', channel, args })
    if (!answer?.ok) throw new Error(answer?.message ?? `Error invoking remote method '${channel}': no answer`)
    return answer.value
  },
  send(channel: string, ...args: unknown[]): void {
    void binding()({ kind: 'send', channel, args })
  },
  on(channel: string, listener: Listener) {
    listeners.set(channel, [...(listeners.get(channel) ?? []), listener])
    return ipcRenderer
  },
  removeListener(channel: string, listener: Listener) {
    listeners.set(channel, (listeners.get(channel) ?? []).filter((l) => l !== listener))
    return ipcRenderer
  },
  removeAllListeners(channel: string) {
    listeners.delete(channel)
    return ipcRenderer
  },
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

export const contextBridge = {
  exposeInMainWorld(key: string, api: unknown): void {
    Object.defineProperty(globalThis, key, { value: deepFreeze(api), enumerable: true, writable: false, configurable: false })
  },
}

/** A page in Chromium is not told where a dropped file lives; the open dialog gives paths instead. */
export const webUtils = {
  getPathForFile(): string {
    return ''
  },
}

export type IpcRendererEvent = { sender: typeof ipcRenderer }
