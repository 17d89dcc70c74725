// The console window's page: one game at a time, from its start to its end or its crash, with the log
// drawer along the bottom. Everything it knows arrives over the console channels; it stores nothing.
import { Minus, Monitor, Square, X } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react'
import type { ConsoleLine, ConsoleSnapshot, ConsoleState } from '../../../../shared/records'
import { LogoTile } from '../../components/brand/Logo'
import { Button } from '../../components/ui/Button'
import { cn } from '../../lib/cn'
import { useLanguage, useT } from '../../lib/i18n'
import { localeOf } from '../../lib/languages'
import { tarv } from '../../lib/tarv'
import { spring } from '../../motion/springs'
import { elapsed, keepLast, stageOf, statusWord, type Stage } from './console-model'
import { CrashView } from './CrashView'
import { countLevels, NO_LINES, type LineCounts, type LogFilter } from './log-lines'
import { LogDrawer } from './LogDrawer'
import { StartSteps, TOP_LIT } from './StartSteps'
import { WindowButton } from './WindowButton'

const COPIED_MS = 1500

/**
 * All that the bridge tells the page, changed only by followGame. The two counters are numbers and
 * not flags, so an effect can depend on one and run once per bump with nothing to clear
 * afterwards.
 */
interface Followed {
  state: ConsoleState | null
  lines: ConsoleLine[]
  /** Every line of the run by level: the back end's tally at the snapshot, then each batch; `lines` keeps the newest. */
  counts: LineCounts
  /**
   * Carried from batch to batch, because the lines that proved a stage may since have been trimmed
   * away.
   */
  stage: Stage
  /** The first game start this page saw; a different one is a new game in the same window. */
  startedAt: number | null
  /** Bumped when a new game starts, so the page shuts the drawer once. */
  games: number
  /** Bumped at a reset, so the page turns following back on. */
  resets: number
}

type Event =
  | { type: 'snapshot'; snapshot: ConsoleSnapshot }
  | { type: 'lines'; lines: ConsoleLine[] }
  | { type: 'state'; state: ConsoleState }
  | { type: 'reset' }

const START: Followed = { state: null, lines: [], counts: NO_LINES, stage: 0, startedAt: null, games: 0, resets: 0 }

/**
 * Tells a new game from news about the current one by its start time. From null to 1000 is the
 * first game and bumps nothing; 1000 again, now crashed, only replaces the state; 9000 is a new
 * game, so the stage returns to 0 and games goes up. Lines are left alone here, as emptying them
 * is the reset's part.
 */
function withState(f: Followed, state: ConsoleState | null): Followed {
  if (!state) return { ...f, state }
  const newGame = f.startedAt !== null && state.startedAt !== f.startedAt
  return newGame
    ? { ...f, state, stage: 0, startedAt: state.startedAt, games: f.games + 1 }
    : { ...f, state, startedAt: state.startedAt }
}

/**
 * Pure, as a reducer must be: each case builds a new object and leaves the old one untouched.
 */
function followGame(f: Followed, event: Event): Followed {
  switch (event.type) {
    // A snapshot replaces lines and counts, where a batch adds to them. The state is applied
    // first, so a new game's stage 0 is what stageOf starts from, and the stage is read from all
    // the lines sent, before trimming.
    case 'snapshot': {
      const next = withState(f, event.snapshot.state)
      const { lines, counts } = event.snapshot
      return { ...next, lines: keepLast(lines), counts, stage: stageOf(lines, next.stage) }
    }
    case 'lines':
      // Only the new batch is counted, on top of the running tally, and only the kept lines are
      // trimmed. With 2999 lines held and a limit of 3000, a batch of five leaves 3000 lines but
      // raises the tally by five.
      return { ...f, lines: keepLast(f.lines.concat(event.lines)), counts: countLevels(event.lines, f.counts), stage: stageOf(event.lines, f.stage) }
    case 'state':
      return withState(f, event.state)
    case 'reset':
      // The state and startedAt stay. A crash therefore remains in view until the next state
      // comes, and that state's different start time can still be recognised as a new game.
      return { ...f, lines: [], counts: NO_LINES, stage: 0, resets: f.resets + 1 }
  }
}

/** The time now, read again every second while `on`. */
function useNow(on: boolean): number {
  const [now, setNow] = useState(() => Date.now())
  useEffect(() => {
    if (!on) return
    // The stored time may date from the mount or from an earlier game, so it is refreshed at once
    // instead of after the first second.
    setNow(Date.now())
    const timer = setInterval(() => setNow(Date.now()), 1000)
    return () => clearInterval(timer)
  }, [on])
  return now
}

/**
 * Measures before paint, so the start value serves only the first render. The ref object never
 * changes, so the effect runs once, and the element has to be there from the first commit.
 */
function useHeight(ref: RefObject<HTMLElement | null>, start: number): number {
  const [height, setHeight] = useState(start)
  useLayoutEffect(() => {
    const element = ref.current
    if (!element) return
    const measure = () => setHeight(element.clientHeight)
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [ref])
  return height
}

/**
 * For requests whose outcome the page doesn't wait for: a refusal is swallowed so it doesn't
 * become an unhandled rejection, and any effect on the game shows through a later state push.
 */
const send = (request: () => Promise<unknown>) => void request().catch(() => {})

/**
 * What the bridge reports goes through the reducer; what the player chose (filter, search,
 * following, drawer) is kept in separate state, so a new game resets only what the effects below
 * name.
 */
export function GameConsole() {
  const t = useT()
  const language = useLanguage()
  const [game, dispatch] = useReducer(followGame, START)
  const [filter, setFilter] = useState<LogFilter>('all')
  const [search, setSearch] = useState('')
  const [following, setFollowing] = useState(true)
  const [logOpen, setLogOpen] = useState(false)
  const [copied, setCopied] = useState(false)
  const area = useRef<HTMLDivElement>(null)
  const areaHeight = useHeight(area, 400)
  const copyTimers = useRef(new Set<ReturnType<typeof setTimeout>>())
  // Lets copy keep one identity for the page's life and still read the newest lines, so a batch of
  // log lines doesn't hand its receivers a new callback.
  const linesNow = useRef(game.lines)
  linesNow.current = game.lines

  useEffect(() => {
    let live = true
    // The subscriptions come before the snapshot request, so a push arriving while the request is
    // under way is not missed.
    const removers = [
      tarv.console.onLines((lines) => dispatch({ type: 'lines', lines })),
      tarv.console.onState((state) => dispatch({ type: 'state', state })),
      tarv.console.onReset(() => dispatch({ type: 'reset' })),
    ]
    // An answer that comes after unmounting is ignored. A refusal leaves the starting values in
    // place, and the pushes fill them in.
    tarv.console.init().then(
      (snapshot) => live && dispatch({ type: 'snapshot', snapshot }),
      () => {},
    )
    return () => {
      live = false
      for (const remove of removers) remove()
    }
  }, [])

  // The check for more than zero skips the run at mount. Following comes back with each reset,
  // even if the player had scrolled away in the previous game.
  useEffect(() => {
    if (game.resets > 0) setFollowing(true)
  }, [game.resets])
  // Depending on the counter and not on the state means further news of the same game doesn't shut
  // a drawer the player has reopened.
  useEffect(() => {
    if (game.games > 0) setLogOpen(false)
  }, [game.games])

  const { state, stage } = game
  useEffect(() => {
    if (state) document.title = t('console.titleSuffix', { title: state.title })
  }, [state, t])
  useEffect(() => {
    document.documentElement.lang = localeOf(language)
  }, [language])

  useEffect(() => {
    // The set is the same object throughout, so the cleanup also finds timers added long after
    // this effect ran.
    const timers = copyTimers.current
    return () => timers.forEach(clearTimeout)
  }, [])

  // Takes the kept lines whole, whatever filter or search is active. The label changes only once
  // the clipboard has accepted the text; a refused write leaves it as it was.
  const copy = useCallback(() => {
    const text = linesNow.current.map((line) => line.text).join('\n')
    navigator.clipboard.writeText(text).then(
      () => {
        setCopied(true)
        const timer = setTimeout(() => {
          copyTimers.current.delete(timer)
          setCopied(false)
        }, COPIED_MS)
        copyTimers.current.add(timer)
      },
      () => {},
    )
  }, [])

  const running = state?.phase === 'running'
  const crashed = state?.phase === 'crashed'
  const now = useNow(running)
  // Once endedAt is set it takes the place of the ticking time, which freezes the clock: a start
  // at 0 s and an end at 80 s stay at 1:20. Before the first state it reads 0:00.
  const clock = state ? elapsed((state.endedAt ?? now) - state.startedAt) : '0:00'

  // The Stop button pops in when a game starts or stops, not when the page opens on a running game.
  const stateShown = useRef(false)
  // Read while rendering but set in the effect that follows, so the render that brings the first
  // state still sees false and shows Stop in place; later renders see true.
  const popStop = stateShown.current
  useEffect(() => {
    if (state) stateShown.current = true
  }, [state])

  // The crash view is keyed by the start time, so another game's crash mounts it anew with no busy
  // button or error left over. It shares copied and copy with the drawer, so a copy made in one
  // shows in both.
  return (
    <div className="flex h-full flex-col bg-canvas text-ink" data-testid="game-console">
      <header className="drag flex h-12 shrink-0 items-center gap-2.5 pr-2 pl-3.5">
        <LogoTile className="size-7 shadow-none" />
        <span className="text-[15px] font-semibold text-ink-muted">Tarv Client</span>
        <span className="flex-1" />
        <WindowButton label={t('console.launcher')} icon={<Monitor />} onClick={() => send(tarv.console.showLauncher)} />
        <WindowButton label={t('window.minimize')} icon={<Minus />} onClick={() => send(tarv.console.minimize)} />
        <WindowButton
          danger
          label={running ? t('console.closeStop') : t('common.close')}
          icon={<X />}
          onClick={() => send(tarv.console.close)}
        />
      </header>
      <div ref={area} className="relative min-h-0 flex-1">
        <div className="absolute inset-x-8 top-0 flex gap-6" style={{ bottom: 72 }}>
          <div className="scrollbar-hidden flex min-w-0 flex-1 flex-col overflow-y-auto pt-4 pb-2">
            {crashed && state ? (
              <CrashView key={state.startedAt} state={state} copied={copied} onCopy={copy} />
            ) : (
              <>
                <motion.div initial={{ opacity: 0, y: 12 }} animate={{ opacity: 1, y: 0 }} transition={spring.snappy}>
                  <p className={cn('text-[15px] font-semibold', running ? 'text-success-ink' : 'text-ink-muted')} data-testid="status-word">
                    {t(statusWord(state, stage))}
                  </p>
                  <h1 className="mt-1 truncate text-[32px] leading-tight font-bold tracking-tight">{state?.title ?? ''}</h1>
                  <p className="mt-0.5 truncate text-base text-ink-muted">{state?.detail ?? ''}</p>
                </motion.div>
                <motion.div
                  className="mt-auto flex items-end justify-between gap-4 pt-6"
                  initial={{ opacity: 0, y: 16 }}
                  animate={{ opacity: 1, y: 0 }}
                  transition={{ ...spring.bouncy, delay: 0.08 }}
                >
                  <span className="text-[76px] leading-none font-bold tracking-tight tabular-nums" data-testid="clock">
                    {clock}
                  </span>
                  <AnimatePresence initial={false}>
                    {running && (
                      <motion.div
                        key="stop"
                        initial={popStop ? { opacity: 0, scale: 0.8 } : false}
                        animate={{ opacity: 1, scale: 1 }}
                        exit={{ opacity: 0, scale: 0.8 }}
                        transition={spring.bouncy}
                      >
                        <Button
                          variant="danger"
                          size="lg"
                          icon={<Square fill="currentColor" />}
                          onClick={() => send(tarv.console.stop)}
                        >
                          {t('console.stop')}
                        </Button>
                      </motion.div>
                    )}
                  </AnimatePresence>
                </motion.div>
              </>
            )}
          </div>
          <motion.aside
            // After a crash a narrow window gives the card's room to the crash and its fix.
            className={cn('flex w-[250px] shrink-0 flex-col justify-center rounded-[22px] px-5', TOP_LIT, crashed && 'max-[719px]:hidden')}
            initial={{ opacity: 0, x: 20 }}
            animate={{ opacity: 1, x: 0 }}
            transition={{ ...spring.bouncy, delay: 0.05 }}
          >
            <StartSteps stage={stage} phase={state?.phase} />
          </motion.aside>
        </div>
        <LogDrawer
          lines={game.lines}
          counts={game.counts}
          filter={filter}
          onFilter={setFilter}
          search={search}
          onSearch={setSearch}
          follow={following}
          onFollow={setFollowing}
          open={logOpen}
          onOpen={setLogOpen}
          areaHeight={areaHeight}
          copied={copied}
          onCopy={copy}
        />
      </div>
    </div>
  )
}
