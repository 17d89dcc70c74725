// Runs in every launcher window before its page: hands the page one object, `tarv`, built from the channel
// table, and nothing else. Requests answer or reject with the message alone, commands answer nothing, and
// each subscription returns the function that removes exactly that listener.
import { contextBridge, ipcRenderer, webUtils, type IpcRendererEvent } from 'electron'
import { BRIDGE, type TarvApi } from '../shared/channels'

// The console's reset carries no payload; its callbacks are called with nothing at all.
const WITHOUT_PAYLOAD = new Set<string>([BRIDGE.console.onReset.channel])

function request(channel: string) {
  return (...args: unknown[]) =>
    ipcRenderer.invoke(channel, ...args).catch((error: unknown) => {
      throw new Error(error instanceof Error ? error.message : String(error))
    })
}

function command(channel: string) {
  return (...args: unknown[]) => ipcRenderer.send(channel, ...args)
}

function subscription(channel: string) {
  const bare = WITHOUT_PAYLOAD.has(channel)
  return (callback: (payload?: unknown) => void) => {
    const listener = (_event: IpcRendererEvent, payload: unknown) => (bare ? callback() : callback(payload))
    ipcRenderer.on(channel, listener)
    return () => {
      ipcRenderer.removeListener(channel, listener)
    }
  }
}

function build(): TarvApi {
  const tarv: Record<string, Record<string, unknown>> = {}
  for (const [groupName, members] of Object.entries(BRIDGE)) {
    const group: Record<string, unknown> = {}
    for (const [name, member] of Object.entries(members)) {
      if (member.kind === 'request') group[name] = request(member.channel)
      else if (member.kind === 'command') group[name] = command(member.channel)
      else if (member.kind === 'push') group[name] = subscription(member.channel)
      else group[name] = (file: File) => webUtils.getPathForFile(file)
    }
    tarv[groupName] = group
  }
  // Built by walking the table, so the compiler cannot follow it to the member types TarvApi gives each name.
  return tarv as unknown as TarvApi
}

contextBridge.exposeInMainWorld('tarv', build())
