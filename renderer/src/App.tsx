import { AnimatePresence, MotionConfig } from 'motion/react'
import { useCallback, useEffect, useState, type ReactNode } from 'react'
import { Splash } from './components/brand/Splash'
import { Shell } from './components/layout/Shell'
import { preloadApp } from './components/layout/page-loaders'
import { LanguageFade } from './components/motion/LanguageFade'
import { Toaster } from './components/ui/Toaster'
import { SignInScreen } from './features/accounts/SignInScreen'
import { BannedScreen, useBan } from './features/banned/BannedScreen'
import { MaintenanceScreen, useMaintenance } from './features/maintenance/MaintenanceScreen'
import { Notifications } from './features/notify/Notifications'
import { UpdateScreen } from './features/updates/UpdateScreen'
import { WelcomeScreen, isFirstStart } from './features/welcome/WelcomeScreen'
import { usePrefs } from './lib/prefs'
import { setSplashCovering } from './lib/splash-gate'
import { tarv } from './lib/tarv'
import { useUiScale } from './lib/ui-scale'
import { applyCssSprings, spring } from './motion/springs'
import { LauncherProvider, useLauncher } from './state/launcher'

export { NAV_DEFS, PageFailed, Shell } from './components/layout/Shell'
export { pageLoaders, preloadApp } from './components/layout/page-loaders'
export { useRestWhilePlaying } from './components/layout/rest-while-playing'

/** In the storage that lives as long as the window: "1" once the splash has finished in it. */
const BOOTED = 'tarv.booted'

function isColdStart(): boolean {
  try {
    return sessionStorage.getItem(BOOTED) !== '1'
  } catch {
    return true
  }
}

function systemReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** The page-wide animation defaults and the root classes that follow the look preferences. */
export function Motion({ children }: { children?: ReactNode }) {
  const { reduceMotion, liteVisuals } = usePrefs()
  // A change of the system setting alone is picked up at the next change of the preference.
  useEffect(() => applyCssSprings(reduceMotion || systemReducedMotion()), [reduceMotion])
  useEffect(() => {
    const root = document.documentElement.classList
    root.toggle('lite', liteVisuals)
    root.toggle('still', reduceMotion)
  }, [liteVisuals, reduceMotion])
  return (
    <MotionConfig transition={spring.smooth} reducedMotion={reduceMotion ? 'always' : 'user'}>
      {children}
    </MotionConfig>
  )
}

/** Set when the walk-through finishes, so a `Main` mounted again in this page life does not bring it back. */
let walkedThrough = false

interface MainProps {
  /** True while the splash is up. */
  covered: boolean
  /** Whether the walk-through is due; worked out once when the page loads, and over once it has finished. */
  firstStart?: boolean
}

/** Walk-through, then sign-in, then the shell, decided within one draw. */
export function Main({ covered, firstStart = isFirstStart }: MainProps) {
  const { ready, accounts } = useLauncher()
  const [welcome, setWelcome] = useState(() => firstStart && !walkedThrough)
  const [finishing, setFinishing] = useState(false)
  const [shellOk, setShellOk] = useState(false)
  const hasAccount = accounts.accounts.length > 0

  // Tells the back end's watchdog that the page came up.
  useEffect(() => {
    tarv.updates.healthy().catch(() => {})
  }, [])

  useEffect(() => {
    if (!ready || hasAccount) return
    setFinishing(true)
    setShellOk(false)
  }, [ready, hasAccount])

  const finishWalkThrough = () => {
    walkedThrough = true
    setWelcome(false)
  }

  const showShell = ready && hasAccount && !welcome && (!finishing || shellOk)
  const showWelcome = welcome && !covered
  const showSignIn = ready && !welcome && !covered && (!hasAccount || finishing)
  return (
    <LanguageFade>
      {showShell && <Shell />}
      <AnimatePresence>{showWelcome && <WelcomeScreen key="welcome" onDone={finishWalkThrough} />}</AnimatePresence>
      <AnimatePresence>
        {showSignIn && <SignInScreen key="sign-in" onReady={() => setShellOk(true)} onDone={() => setFinishing(false)} />}
      </AnimatePresence>
    </LanguageFade>
  )
}

/** The main window's root: the ban or maintenance screen while either holds, else the launcher. */
export function App() {
  useUiScale()
  const ban = useBan()
  const maintenance = useMaintenance()
  const [splash, setSplash] = useState(() => {
    const cold = isColdStart()
    setSplashCovering(cold)
    return cold
  })

  const finishSplash = useCallback(() => {
    try {
      sessionStorage.setItem(BOOTED, '1')
    } catch {}
    setSplash(false)
    setSplashCovering(false)
  }, [])
  useEffect(() => () => setSplashCovering(false), [])

  const held = !!maintenance || !!ban
  return (
    <LauncherProvider>
      {maintenance ? <MaintenanceScreen maintenance={maintenance} /> : ban ? <BannedScreen ban={ban} /> : <Main covered={splash} />}
      <AnimatePresence>{!held && splash && <Splash key="splash" preload={preloadApp} onDone={finishSplash} />}</AnimatePresence>
      <UpdateScreen ready={held || !splash} />
      {!held && !splash && <Notifications />}
      <Toaster />
    </LauncherProvider>
  )
}
