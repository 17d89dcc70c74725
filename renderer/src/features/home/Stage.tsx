// The first screen of Home: the art of the version Launch plays, the player's model, the greeting and
// launch row on the left, and the account, top servers and friends online on the right.
import { AlertCircle } from 'lucide-react'
import { AnimatePresence, motion, useSpring, useTransform } from 'motion/react'
import { Suspense, lazy, type PointerEvent } from 'react'
import { AnimatedText } from '../../components/motion/AnimatedText'
import { Stagger, StaggerItem } from '../../components/motion/Stagger'
import { Boundary } from '../../components/ui/Boundary'
import { Section } from '../../components/ui/Section'
import { SmartImage } from '../../components/ui/SmartImage'
import { useStill } from '../../lib/use-still'
import { ON_ART } from '../../components/ui/tint'
import { versionImage } from '../../content/art'
import { cn } from '../../lib/cn'
import { errorText } from '../../lib/error-text'
import { timeAgo } from '../../lib/format'
import { useT } from '../../lib/i18n'
import { usePrefs } from '../../lib/prefs'
import { skinId, useSkinHead } from '../../lib/skins'
import { useWornLook } from '../../lib/worn'
import { spring, springValue } from '../../motion/springs'
import { blurIn, popIn } from '../../motion/variants'
import { useLauncher } from '../../state/launcher'
import { AccountSwitcher } from '../accounts/AccountSwitcher'
import { crashText } from '../console/crash-text'
import { InstancePicker } from '../instances/InstancePicker'
import { useSelectedInstance } from '../instances/home-instance'
import { LaunchButton } from '../launch/LaunchButton'
import { AnnouncementBar } from './AnnouncementBar'
import { FeaturedServers } from './FeaturedServers'
import { FriendsOnline } from './FriendsOnline'
import { greetingKey } from './greeting'

// Its own chunk; the splash has usually fetched it already.
const PlayerModel = lazy(() => import('../../components/brand/PlayerModel').then((m) => ({ default: m.PlayerModel })))

/**
 * Runs from left to right: darkest at the left edge behind the greeting, fully clear between 46%
 * and 66% where the figure stands, then darker again towards the right column.
 */
const ART_SCRIM =
  'linear-gradient(90deg, rgb(var(--tc-canvas) / 0.78) 0%, rgb(var(--tc-canvas) / 0.35) 26%, transparent 46%, transparent 66%, rgb(var(--tc-canvas) / 0.4) 100%)'
const FLOOR_SCRIM = 'linear-gradient(0deg, rgb(var(--tc-canvas) / 0.85) 0%, transparent 50%)'
/**
 * Used as a mask, so only opacity counts: the figure is solid down to 60% of its height and has
 * faded out by 97%.
 */
const FIGURE_FADE = 'linear-gradient(to bottom, black 60%, transparent 97%)'
/**
 * With lite visuals the model does not follow the pointer, so it gets this fixed angle instead of
 * 0.
 */
const LITE_TURN = 0.35

interface StageProps {
  className?: string
  onFriends: () => void
}

/**
 * The text layer covers the whole stage but ignores the pointer, and only its controls switch
 * pointer events back on. That lets the pointer reach the model's canvas underneath; a new control
 * added to the left column needs "pointer-events-auto" too. The model sits in its own Boundary and
 * Suspense, so the rest of the stage draws while its chunk loads.
 */
export function Stage({ className, onFriends }: StageProps) {
  const t = useT()
  const { accounts, catalog, selectedVersionId, status, launch } = useLauncher()
  const { liteVisuals: lite } = usePrefs()
  const still = useStill()
  // Null when nothing is selected or the selected id matches no account. The stage then shows the
  // welcome text and the add-account hint, and the launch button is disabled.
  const account = accounts.accounts.find((a) => a.id === accounts.selectedId) ?? null
  // Null until there is a catalogue. The version can be null at the same time, which is why the
  // play line checks playing for null before comparing: two nulls are equal and would announce "…"
  // as the latest release.
  const latest = catalog?.latest.release ?? null
  const instance = useSelectedInstance()
  // An instance's version wins over the selected version. Null means that neither is known yet:
  // the line shows "…", there is no art, and launching is disabled.
  const playing = instance ? instance.versionId : selectedVersionId
  // The art's src is also the key of the picture below, so changing to a version with other art
  // fades the old picture out while the new one fades in.
  const art = playing ? versionImage(playing, playing === latest) : null
  const worn = useWornLook(account)
  const skin = account ? skinId(account) : undefined
  // Not shown: asking starts the skin lookup, and the stage draws again once the skin is known.
  useSkinHead(skin, 256)

  // Pointer offset from the middle of the stage, from -0.5 to 0.5 on each axis. These are motion
  // values, so following the pointer moves the layers without rendering the stage again.
  const px = useSpring(0, springValue.follow)
  const py = useSpring(0, springValue.follow)
  // Horizontally the art moves against the pointer and the figure with it, which gives depth. At
  // the right edge px is 0.5, so the art shifts by -11 and the figure by 8. The art layer reaches
  // 3% past the stage on each side, so that small shifts do not uncover an edge.
  const artX = useTransform(px, (v) => -22 * v)
  const artY = useTransform(py, (v) => -12 * v)
  const figureX = useTransform(px, (v) => 16 * v)
  const figureY = useTransform(py, (v) => 6 * v)

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (still) return
    // Measured on the section itself, not on the child under the pointer. With a left edge at 100,
    // a width of 1000 and the pointer at 850, this gives 0.75 - 0.5 = 0.25.
    const box = event.currentTarget.getBoundingClientRect()
    px.set((event.clientX - box.left) / box.width - 0.5)
    py.set((event.clientY - box.top) / box.height - 0.5)
  }
  // Eases both layers back to the middle. It does not check still, so an offset left from before
  // motion was turned off is cleared as well.
  const onPointerLeave = () => {
    px.set(0)
    py.set(0)
  }

  // A crash explanation is preferred to the raw error text, and outside the error phase there is
  // no message. The string is also the key of the message below, so a different error makes the
  // old one leave before the new one enters, while the same text again does not replay the
  // entrance. The line keeps its height when empty, so nothing above it jumps.
  const error = status.phase === 'error' ? (status.crash ? crashText(t, status.crash).title : errorText(status.error)) : null
  // The second argument is the server address, null here because Launch joins no server; the third
  // ties the run to the instance. Without an instance, launch is called bare and the launcher
  // store settles the version. The wrapper takes no parameters, so nothing the button passes can
  // end up as a version id.
  const onLaunch = () => void (instance ? launch(instance.versionId, null, instance.id) : launch())

  return (
    <section
      className={cn('relative isolate', ON_ART, className)}
      onPointerMove={onPointerMove}
      onPointerLeave={onPointerLeave}
      data-testid="home-stage"
    >
      <div className="absolute inset-0 -z-10 overflow-hidden rounded-[28px] bg-canvas">
        <motion.div className="absolute -inset-[3%]" style={lite ? undefined : { x: artX, y: artY }}>
          <AnimatePresence initial={false}>
            {art && (
              <motion.div
                key={art.src}
                className="absolute inset-0"
                initial={{ opacity: 0, scale: 1.08 }}
                animate={{ opacity: 1, scale: 1 }}
                exit={{ opacity: 0 }}
                transition={spring.gentle}
              >
                <SmartImage src={art.src} fallback={art.fallback} className="size-full object-cover" data-testid="stage-art" />
              </motion.div>
            )}
          </AnimatePresence>
        </motion.div>
        <span aria-hidden className="absolute inset-0" style={{ backgroundImage: ART_SCRIM }} />
        <span aria-hidden className="absolute inset-0" style={{ backgroundImage: FLOOR_SCRIM }} />
      </div>

      <motion.div
        className="pointer-events-none absolute bottom-0 left-[calc(50%-110px)] aspect-square h-[92%] max-h-[720px] -translate-x-1/2 narrow:left-[calc(50%-40px)]"
        initial={{ opacity: 0, y: 60, scale: 0.94 }}
        animate={{ opacity: 1, y: 0, scale: 1 }}
        transition={{ ...spring.bouncy, delay: 0.15 }}
      >
        <motion.div
          className="size-full [&_canvas]:pointer-events-auto"
          style={{ maskImage: FIGURE_FADE, WebkitMaskImage: FIGURE_FADE, ...(lite ? {} : { x: figureX, y: figureY }) }}
        >
          <Boundary>
            <Suspense fallback={null}>
              <PlayerModel
                player={skin}
                cape={worn.cape}
                cosmetics={worn.cosmetics}
                fits={worn.fits}
                spinSpeed={0}
                follow={!lite}
                angle={lite ? LITE_TURN : 0}
                className="size-full"
              />
            </Suspense>
          </Boundary>
        </motion.div>
      </motion.div>

      <div className="pointer-events-none absolute inset-0 flex gap-6 p-8 narrow:p-7">
        <div className="flex min-w-0 flex-1 flex-col">
          <AnnouncementBar id="cosmetics-tab" className="pointer-events-auto self-start">
            {t('home.announcement')}
          </AnnouncementBar>
          <div className="mt-auto min-w-0">
            <Stagger gap={0.07} delay={0.1} className="min-w-0">
              <StaggerItem className="text-[21px] font-semibold text-ink/80">
                <AnimatedText text={account ? t(greetingKey()) : t('home.welcomeTo')} />
              </StaggerItem>
              <StaggerItem variants={blurIn}>
                <h1 className="truncate pb-1 text-[76px] leading-[1.05] font-bold tracking-tightest narrow:text-[58px]" data-testid="stage-name">
                  {account ? account.name : 'Tarv Client'}
                </h1>
              </StaggerItem>
              <StaggerItem className="truncate text-[17px] text-ink-muted" data-testid="play-line">
                {instance && (
                  <>
                    <em className="font-semibold text-ink not-italic">{instance.name}</em>,{' '}
                  </>
                )}
                Minecraft <em className="font-semibold text-ink not-italic tabular-nums">{playing ?? '…'}</em>
                {!instance && playing !== null && playing === latest && <>, {t('home.latestRelease')}</>}
                {instance?.lastPlayedAt && <>, {t('instances.played', { ago: timeAgo(instance.lastPlayedAt) })}</>}
                {!account && <span className="ml-3 text-ink-faint">{t('home.addAccountHint')}</span>}
              </StaggerItem>
            </Stagger>
            <motion.div
              className="pointer-events-auto mt-7 flex items-center gap-3"
              initial={{ opacity: 0, y: 24, scale: 0.92 }}
              animate={{ opacity: 1, y: 0, scale: 1 }}
              transition={{ ...spring.bouncy, delay: 0.3 }}
            >
              <LaunchButton
                status={status}
                disabled={!account || playing === null}
                onLaunch={onLaunch}
                className="h-[68px] min-w-[280px] text-[23px] narrow:min-w-[220px]"
              />
              <InstancePicker />
            </motion.div>
            <div className="mt-3 flex h-9 min-w-0" data-testid="error-line">
              <AnimatePresence mode="wait">
                {error !== null && (
                  <motion.p
                    key={error}
                    role="alert"
                    variants={popIn}
                    initial="hidden"
                    animate="show"
                    exit="exit"
                    className="pointer-events-auto inline-flex h-9 max-w-full min-w-0 items-center gap-2 rounded-full bg-[color-mix(in_srgb,rgb(var(--tc-danger))_16%,rgb(var(--tc-elevated)))] px-3.5 text-sm font-medium text-danger"
                  >
                    <AlertCircle className="size-4 shrink-0" />
                    <span className="truncate">{error}</span>
                  </motion.p>
                )}
              </AnimatePresence>
            </div>
          </div>
        </div>
        <motion.aside
          data-page-scroll
          className="scrollbar-hidden pointer-events-auto flex w-[340px] shrink-0 flex-col gap-6 overflow-y-auto narrow:w-[296px] [&_h2]:[text-shadow:0_1px_14px_rgb(0_0_0/0.65)]"
          initial={{ opacity: 0, x: 36 }}
          animate={{ opacity: 1, x: 0 }}
          transition={{ ...spring.bouncy, delay: 0.2 }}
        >
          <Section title={t('home.playingAs')}>
            <AccountSwitcher variant="card" />
          </Section>
          <FeaturedServers />
          <FriendsOnline onOpen={onFriends} />
        </motion.aside>
      </div>
    </section>
  )
}
