// The three pages over the launcher store, one at a time, with the notification island.
import '../../../renderer/src/styles/index.css'
import { useSyncExternalStore } from 'react'
import { createRoot } from 'react-dom/client'
import { Toaster } from '../../../renderer/src/components/ui/Toaster'
import { getPrefs } from '../../../renderer/src/lib/prefs'
import { applyTheme } from '../../../renderer/src/lib/themes'
import { applyCssSprings } from '../../../renderer/src/motion/springs'
import { Friends } from '../../../renderer/src/pages/Friends'
import { Servers } from '../../../renderer/src/pages/Servers'
import { Settings } from '../../../renderer/src/pages/Settings'
import { LauncherProvider } from '../../../renderer/src/state/launcher'
import { getFriendsState } from '../../../renderer/src/state/friends'

type PageName = 'servers' | 'friends' | 'settings' | 'none'
/**
 * Kept at module level, outside React, because show() is called through the harness global rather
 * than from a component.
 */
let shown: PageName = 'none'
const listeners = new Set<() => void>()

/**
 * The new value is stored before the listeners run, since each listener makes React read the
 * snapshot again and compare it with the last one. Showing the page that is already up therefore
 * changes nothing and does not mount it afresh.
 */
function show(page: PageName) {
  shown = page
  for (const listener of listeners) listener()
}

const PAGES = { servers: Servers, friends: Friends, settings: Settings }

function Harness() {
  const page = useSyncExternalStore(
    (l) => (listeners.add(l), () => listeners.delete(l)),
    () => shown,
  )
  // 'none' has no entry in PAGES, so it is turned into null here and the frame stays empty.
  const Page = page === 'none' ? null : PAGES[page]
  return (
    <div className="flex h-screen flex-col bg-panel">
      <Toaster />
      <div className="h-14 shrink-0" />
      <div data-page={page} className="relative min-h-0 flex-1">
        {Page && <Page key={page} />}
      </div>
    </div>
  )
}

/**
 * The theme and springs are applied before the first render, so nothing is drawn without them. The
 * global is in place by the time mount returns.
 */
export function mount(root: HTMLElement) {
  applyTheme(getPrefs().theme)
  applyCssSprings(false)
  Object.assign(globalThis, { harness: { show, friendsState: getFriendsState } })
  createRoot(root).render(
    <LauncherProvider>
      <Harness />
    </LauncherProvider>,
  )
}
