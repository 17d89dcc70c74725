/*
 * Mounts one of three library pages by name inside the launcher provider, and keeps a running log
 * of the toasts shown. The toast subscription is made while the module loads, before mount can be
 * called, so toasts raised during the first render are logged too. mount applies the theme and the
 * CSS springs before React renders.
 */
import { StrictMode, type ComponentType } from 'react'
import { createRoot } from 'react-dom/client'
import { Instances } from '../../../renderer/src/pages/Instances'
import { Mods } from '../../../renderer/src/pages/Mods'
import { Versions } from '../../../renderer/src/pages/Versions'
import { applyCssSprings } from '../../../renderer/src/motion/springs'
import { getPrefs } from '../../../renderer/src/lib/prefs'
import { applyTheme } from '../../../renderer/src/lib/themes'
import { getToasts, subscribeToasts } from '../../../renderer/src/lib/toast'
import { LauncherProvider } from '../../../renderer/src/state/launcher'

const PAGES: Record<string, ComponentType> = { instances: Instances, mods: Mods, versions: Versions }

/** Every toast title and body as it was shown, in order; an update in place is logged again. */
export const toasts: string[] = []
/**
 * Last line logged per toast id. The subscriber walks the whole toast list on each call, so
 * without this map an unchanged toast would be logged again whenever another one changes.
 */
const logged = new Map<string, string>()
subscribeToasts(() => {
  for (const toast of getToasts()) {
    const line = toast.body ? `${toast.title} | ${toast.body}` : toast.title
    if (logged.get(toast.id) === line) continue
    logged.set(toast.id, line)
    toasts.push(line)
  }
})

export function mount(root: HTMLElement, page: string) {
  applyTheme(getPrefs().theme)
  applyCssSprings(false)
  // An empty or unknown name falls back to Instances, while data-page below still carries the name
  // as given.
  const Page = PAGES[page] ?? Instances
  createRoot(root).render(
    <StrictMode>
      <LauncherProvider>
        <div className="flex h-full bg-canvas p-2 pl-[88px]">
          <div className="content-panel relative flex min-w-0 flex-1 flex-col overflow-hidden rounded-[26px] bg-panel">
            <div className="h-14 shrink-0" />
            <div data-page={page} className="relative isolate min-h-0 flex-1">
              <div className="absolute inset-0">
                <Page />
              </div>
            </div>
          </div>
        </div>
      </LauncherProvider>
    </StrictMode>,
  )
}
