// The Help and About categories: where to get help, the support text, shortcuts, updates and the legal lines.
import { Check, ClipboardList, Copy, Globe, RefreshCw, RotateCcw } from 'lucide-react'
import { motion } from 'motion/react'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { APP_NAME, DISCORD_URL, WEBSITE_URL } from '../../../../shared/config'
import type { AppInfo, LauncherSettings, UpdateStatus } from '../../../../shared/records'
import { LogoTile } from '../../components/brand/Logo'
import { DiscordIcon } from '../../components/brand/NavIcons'
import { Button } from '../../components/ui/Button'
import { useFailFlash } from '../../components/ui/FailMark'
import { cn } from '../../lib/cn'
import { errorText } from '../../lib/error-text'
import { formatMemory } from '../../lib/format'
import { useT, type StringKey, type Translate } from '../../lib/i18n'
import { resetPrefs } from '../../lib/prefs'
import { tarv } from '../../lib/tarv'
import { toast } from '../../lib/toast'
import { press } from '../../motion/gestures'
import { Block, Category, fadeMotion, Group, Row, Spot, surface } from './frame'
import { setDiscordPresence, setShowConsole } from './LookCategories'

/**
 * Offers help links, a support text for the clipboard, a list of shortcuts, the update row and the
 * appearance reset. The support text is put together from the version, platform and a few
 * settings, with matched user folders replaced before it reaches the clipboard. Update state flows
 * one way: the bridge pushes a status, a hook keeps the latest, and the row derives its
 * description, its disabled state and its failure flash from it. The check button only starts a
 * check and handles that call's own answer.
 */
const COPIED_MS = 1800

/**
 * Display only: the handling of these keys lives in the settings page, so a change there needs a
 * change here too. The keys are split at the space, so "Ctrl F" is drawn as two key caps. The
 * label serves as the React key of its row and has to be unique.
 */
const SHORTCUT_KEYS: readonly { label: StringKey; keys: string }[] = [
  { label: 'set.shortcut.search', keys: 'Ctrl F' },
  { label: 'set.shortcut.clear', keys: 'Esc' },
  { label: 'set.shortcut.openFirst', keys: 'Enter' },
]

/** The same English lines in every language; the Java path itself never leaves the machine this way. */
/**
 * A path in the player's own folders: under a Windows profile, a Unix home or the home shorthand. It runs to the end
 * of its argument or of its entry in a path list, so nothing of the folders below it is left either.
 */
const USER_PATH = /(?:\b[A-Za-z]:[\\/]+(?:Users|Documents and Settings)[\\/]+|(?<![\w.~-])\/(?:home|Users)\/|(?<![^\s=:;,"'])~(?=[\\/\s;,"']|$))[^\s;,"']*/gi

/** The JVM arguments with every path in the player's folders replaced: the support text promises no folders. */
function withoutUserPaths(args: string): string {
  // The pattern is global, so replace swaps each match and keeps the text around it.
  // "-Dx=/home/player/tmp -Xss2m" becomes "-Dx=<user folder> -Xss2m": the match starts at the
  // slash after the equals sign and ends at the space.
  return args.replace(USER_PATH, '<user folder>')
}

/**
 * Takes only the fields it prints, so the caller can pass a small object instead of the full app
 * info. The result is plain text with one fact per line and does not go through the translator.
 */
export function copyInfo(info: Pick<AppInfo, 'version' | 'platform'>, settings: Pick<LauncherSettings, 'memoryMb' | 'javaPath' | 'jvmArgs'>): string {
  // The Java line says only whether a path is set, never which one. The arguments are filtered
  // first, and the fallback "none" then covers an empty result, so the line is never left without
  // a value.
  return [
    `${APP_NAME} ${info.version}`,
    `Platform: ${info.platform}`,
    `Memory: ${formatMemory(settings.memoryMb)}`,
    `Java: ${settings.javaPath ? 'custom path' : 'automatic'}`,
    `JVM arguments: ${withoutUserPaths(settings.jvmArgs) || 'none'}`,
  ].join('\n')
}

/**
 * For click handlers that have nothing to wait for: the promise is dropped on purpose and a
 * rejection is caught here, so it does not surface as an unhandled one.
 */
const open = (url: string) => void tarv.app.openExternal(url).catch(() => {})

/**
 * The whole card is one button, which is why its title and text are spans: paragraphs are not
 * valid inside a button. The icon is sized through the svg selector, so both kinds of icon come
 * out equal.
 */
function HelpCard({ icon, title, body, onClick }: { icon: ReactNode; title: string; body: string; onClick: () => void }) {
  return (
    <motion.button type="button" onClick={onClick} className={cn(surface, 'flex flex-1 flex-col items-start p-5 text-left')} {...press.row}>
      <span className="text-accent-bright [&_svg]:size-8">{icon}</span>
      <span className="mt-3 text-[15px] font-semibold text-ink">{title}</span>
      <span className="mt-0.5 text-[12px] text-ink-muted">{body}</span>
    </motion.button>
  )
}

export function HelpSection({ version, platform, settings }: { version: string; platform: string; settings: LauncherSettings }) {
  const t = useT()
  const [copied, setCopied] = useState(false)
  // Kept in a ref because both the next click and the unmount cleanup need the latest timer, and
  // changing it should not render anything.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined)
  // Reads the ref at unmount and not at mount, so it cancels whichever timer is pending then.
  // Clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(timer.current), [])

  const copy = () => {
    // The label switches only after the clipboard has accepted the text. A refusal leaves the
    // button as it was.
    navigator.clipboard.writeText(copyInfo({ version, platform }, settings)).then(
      () => {
        setCopied(true)
        // Restarts the period on a repeated click. With a second click 1000 ms after the first,
        // the label stays until 2800 ms; without this line the first timer would turn it back at
        // 1800 ms.
        clearTimeout(timer.current)
        timer.current = setTimeout(() => setCopied(false), COPIED_MS)
      },
      () => {},
    )
  }

  return (
    <Category id="help">
      <Block title={t('set.getHelp')}>
        <div className="flex gap-3">
          <Spot id="discord-help" className="flex flex-1">
            <HelpCard icon={<DiscordIcon />} title={t('set.joinDiscord')} body={t('set.joinDiscord.body')} onClick={() => open(DISCORD_URL)} />
          </Spot>
          <Spot id="website" className="flex flex-1">
            <HelpCard icon={<Globe />} title={t('set.website')} body={t('set.website.body')} onClick={() => open(WEBSITE_URL)} />
          </Spot>
        </div>
      </Block>

      <Block title={t('set.reporting')} footer={t('set.reporting.footer')}>
        <Group>
          <Spot id="support-info" shape="square">
            <Row
              icon={<ClipboardList />}
              title={t('set.copySupport')}
              description={t('set.copySupport.body')}
              control={
                <Button size="sm" icon={copied ? <Check className="text-success" /> : <Copy />} onClick={copy}>
                  {copied ? t('common.copied') : t('common.copy')}
                </Button>
              }
            />
          </Spot>
        </Group>
      </Block>

      <Block title={t('set.shortcuts')}>
        <Spot id="shortcuts">
          <div className={cn(surface, 'flex flex-col gap-3 px-5 py-4')}>
            {SHORTCUT_KEYS.map((row) => (
              <div key={row.label} className="flex items-center justify-between gap-4 text-[14px] text-ink">
                <span>{t(row.label)}</span>
                <span className="flex gap-1">
                  {row.keys.split(' ').map((key) => (
                    <kbd key={key} className="min-w-7 rounded-md bg-fill/8 px-2 py-0.5 text-center font-sans text-[12px] font-semibold text-ink-muted shadow-[inset_0_-1px_0_rgb(0_0_0/0.4)]">
                      {key}
                    </kbd>
                  ))}
                </span>
              </div>
            ))}
          </div>
        </Spot>
      </Block>
    </Category>
  )
}

/** The updater's state, asked once and then followed through its pushes while the row is shown. */
function useUpdates(): UpdateStatus {
  // Idle stands in until the first answer or push arrives, so the row has a text to show from its
  // first render.
  const [status, setStatus] = useState<UpdateStatus>({ state: 'idle' })
  useEffect(() => {
    let shown = true
    // Records that a push has arrived, which makes the answer to the first question outdated.
    let pushed = false
    // Subscribes before asking for the current status, so a change that happens between the two
    // calls is not missed.
    const stop = tarv.updates.onStatus((next) => {
      pushed = true
      if (shown) setStatus(next)
    })
    tarv.updates.status().then(
      (first) => shown && !pushed && setStatus(first),
      () => {},
    )
    return () => {
      // The status request cannot be cancelled, so the flag makes a late answer harmless after
      // unmount, while stop ends the subscription.
      shown = false
      stop()
    }
  }, [])
  return status
}

/**
 * Turns a status into the row's description. There is no default branch, so a state added to the
 * type needs its own case here.
 */
export function updateText(status: UpdateStatus, t: Translate): string {
  const theUpdate = t('set.update.theUpdate')
  switch (status.state) {
    case 'off':
      return status.message || t('set.update.off')
    case 'idle':
      return t('set.update.idle')
    case 'checking':
      return t('set.update.checking')
    case 'up-to-date':
      return t('set.update.upToDate')
    case 'downloading':
      // The version falls back to a general phrase when it is missing or empty, so the sentence
      // still reads. The percentage uses ?? because 0 is a real value, and a missing one is shown
      // as 0 as well.
      return t('set.update.downloading', { version: status.version || theUpdate, percent: String(status.percent ?? 0) })
    case 'ready':
      return t('set.update.ready', { version: status.version ?? '' })
    case 'installing':
      return t('set.update.installing', { version: status.version || theUpdate })
    case 'error':
      // A message from the updater goes through errorText before it is put into the sentence;
      // without one, a general phrase takes its place.
      return t('set.update.error', { message: status.message ? errorText(status.message) : t('set.update.unknown') })
  }
}

/**
 * States in which a new check makes no sense. Checking is not listed because the button shows it
 * as loading, and error is left out so that the player can try again.
 */
const LOCKED_STATES: ReadonlySet<UpdateStatus['state']> = new Set(['off', 'downloading', 'ready', 'installing'])

function UpdatesRow() {
  const t = useT()
  const status = useUpdates()
  const [asking, setAsking] = useState(false)
  const flash = useFailFlash(1600)
  // The state seen by the previous run of the effect below, needed to tell a change from a state
  // that was already there.
  const before = useRef(status.state)
  const fail = flash.fail

  // Whichever check it was, a check that ends in an error flashes the button.
  useEffect(() => {
    // Only the step from checking to error flashes. An error that was already present when the row
    // appeared arrives from idle and stays quiet, and a rerun with an unchanged state finds error
    // in the ref and does not flash again.
    if (before.current === 'checking' && status.state === 'error') fail()
    // Must come after the comparison, which needs the old value.
    before.current = status.state
  }, [status.state, fail])

  const check = async () => {
    // Shows the button as loading from the click on, before the updater has pushed its checking
    // state.
    setAsking(true)
    try {
      const answer = await tarv.updates.check()
      // Only this answer gets a toast. The others show up in the row's description through the
      // pushed status.
      if (answer.state === 'up-to-date') toast({ id: 'update', icon: 'logo', title: t('set.upToDateToast'), body: t('set.upToDateBody') })
    } catch {
      // Reached when the call itself rejects, which need not come with a pushed error state for
      // the effect above to see.
      fail()
    } finally {
      // Runs after success and failure alike, so the button cannot stay loading because of this
      // flag.
      setAsking(false)
    }
  }

  return (
    <Row
      icon={<RefreshCw />}
      title={t('set.updates')}
      description={updateText(status, t)}
      control={
        <Button
          size="sm"
          disabled={LOCKED_STATES.has(status.state)}
          loading={asking || status.state === 'checking'}
          failed={flash.failed}
          onClick={() => void check()}
        >
          {t('set.checkNow')}
        </Button>
      }
    />
  )
}

/** Puts the look back to its defaults and tells the back end the two switches it keeps. */
function resetAppearance(): void {
  resetPrefs()
  setShowConsole(true)
  setDiscordPresence(true)
}

/**
 * The two legal buttons append their path to WEBSITE_URL, which therefore must not end in a slash.
 * The closing disclaimer sits outside the blocks, so it is given the fade variants directly.
 */
export function AboutCategory({ version }: { version: string }) {
  const t = useT()
  return (
    <Category id="about">
      <Block title={APP_NAME}>
        <Spot id="legal">
          <div className={cn(surface, 'flex items-center gap-4 px-5 py-4')}>
            <LogoTile className="size-16 rounded-2xl" />
            <div className="min-w-0 flex-1">
              <p className="text-[17px] font-bold text-ink">{APP_NAME}</p>
              <p className="text-[13px] text-ink-muted">{t('set.versionLine', { version })}</p>
            </div>
            <Button size="sm" variant="ghost" onClick={() => open(`${WEBSITE_URL}/terms`)}>
              {t('legal.terms')}
            </Button>
            <Button size="sm" variant="ghost" onClick={() => open(`${WEBSITE_URL}/privacy`)}>
              {t('legal.privacy')}
            </Button>
          </div>
        </Spot>
      </Block>

      <Block title={t('set.maintenance')}>
        <Group>
          <Spot id="updates" shape="square">
            <UpdatesRow />
          </Spot>
          <Spot id="reset" shape="square">
            <Row
              icon={<RotateCcw />}
              title={t('set.resetAppearance')}
              description={t('set.resetAppearance.body')}
              control={
                <Button size="sm" variant="ghost" icon={<RotateCcw />} onClick={resetAppearance}>
                  {t('set.reset')}
                </Button>
              }
            />
          </Spot>
        </Group>
      </Block>

      <motion.p variants={fadeMotion} className="text-[12px] leading-relaxed text-ink-faint">
        {t('set.disclaimer')}
      </motion.p>
    </Category>
  )
}
