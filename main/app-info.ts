// What the page asks of the launcher itself: its version and this machine, the game folder, and links to open.
import { totalmem } from 'node:os'
import { app, shell } from 'electron'
import type { RequestHandlers } from '../shared/channels'
import { MS_CLIENT_ID } from '../shared/config'
import type { AppInfo } from '../shared/records'
import { paths } from './paths'

function appInfo(): AppInfo {
  return {
    version: app.getVersion(),
    totalMemoryMb: Math.floor(totalmem() / 1024 / 1024),
    platform: process.platform,
    allowOffline: false,
    microsoftConfigured: MS_CLIENT_ID !== '',
    dataPath: paths.root,
  }
}

export const appHandlers: RequestHandlers<'app:info' | 'app:open-game-folder' | 'app:open-external'> = {
  'app:info': appInfo,
  'app:open-game-folder': () => shell.openPath(paths.root),
  'app:open-external': async (url) => {
    if (typeof url === 'string' && url.startsWith('https://')) await shell.openExternal(url)
  },
}
