/*
 * Builds the launcher's main frame and holds which page is open. Home is imported directly; the
 * other pages load through lazyPages, whose loaders the idle warm-up calls ahead of time. The
 * rails, the logo and the Friends action all go through selectPage, which switches pages or
 * scrolls the open one to its top. Preferences flow out to the back end, and a theme can come back
 * in from the game. During a rest the page is dropped from the tree while pageId stays, so the
 * same page returns afterwards.
 */
import { House, Layers, Settings as Gear } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { Suspense, lazy, useCallback, useEffect, useRef, useState, type ComponentType } from 'react'
import { DISCORD_URL } from '../../../../shared/config'
import { AuthCodePanel } from '../../features/accounts/AuthCodePanel'
import { AccountSwitcher } from '../../features/accounts/AccountSwitcher'
import { AppBackground } from '../../features/appearance/Background'
import { useBackground } from '../../features/appearance/backgrounds'
import { cn } from '../../lib/cn'
import { probeFrameRate } from '../../lib/device'
import { useT, type StringKey } from '../../lib/i18n'
import type { PageId } from '../../lib/pages'
import { getPrefs, setPrefs, usePrefs } from '../../lib/prefs'
import { scrollPageToTop } from '../../lib/scroll-to-top'
import { tarv } from '../../lib/tarv'
import { applyTheme } from '../../lib/themes'
import { spring } from '../../motion/springs'
import { page } from '../../motion/variants'
import { Home } from '../../pages/Home'
import { useLauncher } from '../../state/launcher'
import { AnimatedText } from '../motion/AnimatedText'
import { HangerIcon, InstancesIcon, ModsIcon, ServersIcon, DiscordIcon } from '../brand/NavIcons'
import { Boundary } from '../ui/Boundary'
import { Button } from '../ui/Button'
import { Sheet } from '../ui/Sheet'
import { pageLoaders, type LazyPageId } from './page-loaders'
import { useRestWhilePlaying } from './rest-while-playing'
import { Sidebar, type RailItem } from './Sidebar'
import { TitleBar } from './TitleBar'

type NavIcon = RailItem['icon']

/**
 * The label is kept as a key and translated on render, so the list can live outside the component.
 */
interface NavDef {
  id: PageId
  labelKey: StringKey
  icon: NavIcon
}

/**
 * The order here is the order in the rail. REOPENABLE is built from the same list, so a page added
 * here can also be reopened at the next start.
 */
export const NAV_DEFS: readonly NavDef[] = [
  { id: 'home', labelKey: 'nav.home', icon: House },
  { id: 'instances', labelKey: 'nav.instances', icon: InstancesIcon },
  { id: 'servers', labelKey: 'nav.servers', icon: ServersIcon },
  { id: 'cosmetics', labelKey: 'nav.cosmetics', icon: HangerIcon },
  { id: 'mods', labelKey: 'nav.mods', icon: ModsIcon },
  { id: 'versions', labelKey: 'nav.versions', icon: Layers },
]

/** The pages a saved last page may reopen: every rail item that is a page. */
const REOPENABLE: readonly PageId[] = [...NAV_DEFS.map((def) => def.id), 'settings']

/**
 * The longest the warm-up waits for an idle moment; after that the browser runs it even when busy.
 */
const WARM_IDLE_MS = 2500
/**
 * The delay used where requestIdleCallback does not exist.
 */
const WARM_TIMER_MS = 1200
const PROBE_START_MS = 4000

/**
 * Built once at module level: calling lazy during a render would create a new component type each
 * time and remount the page. React also remembers a failed load, so that page keeps failing until
 * the window reloads, which is what the button in PageFailed does.
 */
const lazyPages = Object.fromEntries(
  Object.entries(pageLoaders).map(([id, load]) => [id, lazy(() => load().then((component) => ({ default: component })))]),
) as unknown as Record<LazyPageId, ComponentType>

/**
 * The saved values are plain strings and may name something that is no longer a page. A last page
 * of mods reopens, while friends or an unknown name gives Home.
 */
export function startPageOf(startPage: string, lastPage: string): PageId {
  return startPage === 'last' && (REOPENABLE as readonly string[]).includes(lastPage) ? (lastPage as PageId) : 'home'
}

/**
 * Asked at the moment of use, so a change in the system setting counts from the next scroll.
 */
function systemReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** Drawn in place of a page that threw or whose code failed to load. */
export function PageFailed() {
  const t = useT()
  return (
    <div className="flex h-full flex-col items-center justify-center gap-2 text-center">
      <AnimatedText text={t('app.failed.title')} className="text-xl font-semibold text-ink" />
      <AnimatedText text={t('app.failed.body')} className="text-ink-muted" />
      <Button className="mt-4" onClick={() => window.location.reload()}>
        {t('app.reload')}
      </Button>
    </div>
  )
}

/** Hands the back end the preferences it mirrors, and takes a theme picked in the game. */
function useMirroredPrefs(theme: string, themeSync: boolean): void {
  useEffect(() => applyTheme(theme), [theme])
  // Runs on mount and again when either value changes; the back end gets both in one call. A
  // failed call is dropped and not repeated until the next change.
  useEffect(() => {
    tarv.theme.set(theme, themeSync).catch(() => {})
  }, [theme, themeSync])
  // Sends the values found at mount; later changes to these two do not pass through here. The
  // returned function ends the subscription on unmount.
  useEffect(() => {
    const { discordPresence, showConsole } = getPrefs()
    tarv.discord.setPresence(discordPresence).catch(() => {})
    tarv.console.setShowOnLaunch(showConsole).catch(() => {})
    return tarv.theme.onFromGame((id) => {
      // The listener is registered once, so it reads the current preference; the themeSync
      // argument would stay at its value from the first render.
      if (getPrefs().themeSync) setPrefs({ theme: id })
    })
  }, [])
}

/**
 * Lite visuals by measurement, for machines the device guess missed; never turns them off. The probe starts 4 s
 * after the shell opens and waits its own 4 s before the first sample, so the shell's warm-up is not measured.
 */
function useFrameRateProbe(): void {
  useEffect(() => {
    const { liteChosen, liteVisuals } = getPrefs()
    if (liteChosen || liteVisuals) return
    // Does nothing until the probe starts and replaces it, so the cleanup works both before and
    // after that moment.
    let stop = () => {}
    const start = setTimeout(() => {
      stop = probeFrameRate(() => {
        // Checked again because a choice may have been made while the probe was measuring.
        if (!getPrefs().liteChosen) setPrefs({ liteVisuals: true })
      })
    }, PROBE_START_MS)
    return () => {
      clearTimeout(start)
      stop()
    }
  }, [])
}

/** Fetches every page's code while the page is idle, so a first open is instant. */
function useIdleWarmUp(): void {
  useEffect(() => {
    const warm = () => {
      // Errors are ignored here because nobody has asked for the page yet; when it is opened,
      // Boundary shows the failure.
      for (const load of Object.values(pageLoaders)) load().catch(() => {})
    }
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(warm, { timeout: WARM_IDLE_MS })
      return () => cancelIdleCallback(handle)
    }
    const timer = setTimeout(warm, WARM_TIMER_MS)
    return () => clearTimeout(timer)
  }, [])
}

/** The launcher's frame once a player is signed in: sidebar, title bar and one page at a time. */
export function Shell() {
  const t = useT()
  const { status, authCode } = useLauncher()
  const { theme, themeSync, reduceMotion } = usePrefs()
  const background = useBackground()
  // The function form reads the saved preferences on the first render only; after that pageId is
  // the source and the effect below writes it back.
  const [pageId, setPageId] = useState<PageId>(() => startPageOf(getPrefs().startPage, getPrefs().lastPage))
  const hostRef = useRef<HTMLDivElement>(null)
  // Cancels the scroll to the top that is under way, or null when there is none.
  const scroll = useRef<(() => void) | null>(null)
  const resting = useRestWhilePlaying(status.phase === 'running')

  const stopScroll = () => {
    scroll.current?.()
    scroll.current = null
  }

  // The cleanup runs on each page change and on unmount, so no scroll goes on after its page has
  // left.
  useEffect(() => () => stopScroll(), [pageId])
  // Also runs on the first render, so starting on Home saves home as the last page. Friends is
  // saved like the rest, but startPageOf does not reopen it.
  useEffect(() => setPrefs({ lastPage: pageId }), [pageId])
  useMirroredPrefs(theme, themeSync)
  useFrameRateProbe()
  useIdleWarmUp()

  // Made anew on every page change, so the title bar restarts the friends polling with a refresh.
  const selectPage = useCallback(
    (next: PageId) => {
      // Stops the earlier scroll first, so repeated presses on the same item don't leave two
      // scrolls running.
      stopScroll()
      if (next !== pageId) {
        setPageId(next)
        return
      }
      // Finds nothing while the previous page is still leaving or the page is dropped for a rest;
      // the press then has no effect.
      const open = hostRef.current?.querySelector(`[data-page="${pageId}"]`)
      if (open) scroll.current = scrollPageToTop(open, reduceMotion || systemReducedMotion())
    },
    [pageId, reduceMotion],
  )
  const openFriends = useCallback(() => selectPage('friends'), [selectPage])

  // An item without an action must have a page id, because the sidebar's onSelect passes it to
  // selectPage with a bare cast.
  const items: RailItem[] = NAV_DEFS.map((def) => ({ id: def.id, label: t(def.labelKey), icon: def.icon }))
  const footer: RailItem[] = [
    { id: 'settings', label: t('nav.settings'), icon: Gear },
    {
      id: 'discord',
      label: t('nav.discord'),
      icon: DiscordIcon,
      // Having an action keeps this item out of selectPage, so discord never ends up in pageId or
      // the saved last page.
      action: () => void tarv.app.openExternal(DISCORD_URL).catch(() => {}),
    },
  ]

  // Null stands for Home, which is not in lazyPages and draws without waiting for code.
  const Page = pageId === 'home' ? null : lazyPages[pageId]
  return (
    <motion.div
      className="flex h-full"
      initial={{ opacity: 0, scale: 0.97 }}
      animate={{ opacity: 1, scale: 1 }}
      transition={spring.gentle}
    >
      <Sidebar items={items} footer={footer} active={pageId} onSelect={(id) => selectPage(id as PageId)} onHome={() => selectPage('home')} />
      <div
        className={cn(
          'content-panel relative mt-2 mr-2 mb-2 flex min-w-0 flex-1 flex-col overflow-hidden rounded-[26px] bg-panel',
          !background && 'shadow-[0_0_0_1px_rgb(255_255_255/0.06),0_24px_60px_-30px_rgb(0_0_0/0.8)]',
        )}
      >
        <TitleBar friendsOpen={pageId === 'friends'} onFriends={openFriends}>
          {pageId !== 'home' && <AccountSwitcher />}
        </TitleBar>
        <div ref={hostRef} className="relative isolate min-h-0 flex-1">
          {!resting && (
            <>
              <AppBackground off={pageId === 'home'} />
              <AnimatePresence mode="wait">
                <motion.div key={pageId} data-page={pageId} className="absolute inset-0" variants={page} initial="hidden" animate="show" exit="exit">
                  <Boundary fallback={<PageFailed />}>
                    <Suspense fallback={null}>{Page ? <Page /> : <Home onFriends={openFriends} />}</Suspense>
                  </Boundary>
                </motion.div>
              </AnimatePresence>
            </>
          )}
        </div>
      </div>
      {/* It closes only when the store drops the code, as soon as the launch leaves "auth". */}
      <Sheet open={status.phase === 'auth' && authCode !== null} onClose={() => {}} title={t('app.signInAgain.title')} description={t('app.signInAgain.body')}>
        <AuthCodePanel code={authCode} />
      </Sheet>
    </motion.div>
  )
}
