// The main-process half of ipc as the launcher calls it: one handler and any listeners per channel. The test
// stand-in and the Chromium shell both hand out this object, each over maps of its own.

interface IpcMaps<Event> {
  handlers: Map<string, (event: Event, ...args: any[]) => unknown>
  listeners: Map<string, ((event: Event, ...args: any[]) => void)[]>
}

/** `ipcMain` over the maps `maps` answers, read at every call so a shell may swap them on a reset. */
export function ipcMainOver<Event>(maps: () => IpcMaps<Event>) {
  type InvokeHandler = (event: Event, ...args: any[]) => unknown
  type Listener = (event: Event, ...args: any[]) => void
  const ipcMain = {
    handle(channel: string, handler: InvokeHandler) {
      const { handlers } = maps()
      if (handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`)
      handlers.set(channel, handler)
    },
    handleOnce(channel: string, handler: InvokeHandler) {
      ipcMain.handle(channel, (event, ...args) => {
        maps().handlers.delete(channel)
        return handler(event, ...args)
      })
    },
    removeHandler(channel: string) {
      maps().handlers.delete(channel)
    },
    on(channel: string, listener: Listener) {
      const { listeners } = maps()
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener])
      return ipcMain
    },
    once(channel: string, listener: Listener) {
      const wrapped: Listener = (event, ...args) => {
        ipcMain.removeListener(channel, wrapped)
        listener(event, ...args)
      }
      return ipcMain.on(channel, wrapped)
    },
    removeListener(channel: string, listener: Listener) {
      const { listeners } = maps()
      listeners.set(channel, (listeners.get(channel) ?? []).filter((l) => l !== listener))
      return ipcMain
    },
    removeAllListeners(channel?: string) {
      const { listeners } = maps()
      if (channel) listeners.delete(channel)
      else listeners.clear()
      return ipcMain
    },
    listenerCount(channel: string) {
      return (maps().listeners.get(channel) ?? []).length
    },
  }
  return ipcMain
}
