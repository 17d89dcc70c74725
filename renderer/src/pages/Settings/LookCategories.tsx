// The Appearance and Launcher categories: choices that belong to this PC's launcher rather than to the game.
import { EyeOff, Gamepad2, Gauge, House, Languages, Monitor, Move, Power, RotateCcw, ScrollText, Type } from 'lucide-react'
import { AnimatePresence } from 'motion/react'
import { useState, type MouseEvent } from 'react'
import type { LauncherSettings } from '../../../../shared/records'
import { DiscordIcon } from '../../components/brand/NavIcons'
import { Button } from '../../components/ui/Button'
import { SegmentedControl } from '../../components/ui/SegmentedControl'
import { ThemeCard } from '../../components/ui/ThemeCard'
import { Toggle } from '../../components/ui/Toggle'
import { BackgroundPicker } from '../../features/appearance/BackgroundPicker'
import { ResetScreen } from '../../features/reset/ResetScreen'
import { useT } from '../../lib/i18n'
import { LANGUAGES, setPrefs, usePrefs, type StartPage, type UiSize } from '../../lib/prefs'
import { tarv } from '../../lib/tarv'
import { centreOf, switchTheme } from '../../lib/theme-transition'
import { THEMES } from '../../lib/themes'
import { ChoiceTiles, choiceIcon, type TileChoice } from './controls'
import { Block, Category, Group, Row, Spot } from './frame'
import type { SetSettings } from './GameCategory'

/** The back end keeps its own copy of these two switches; it is told at once, without waiting. */
export function setShowConsole(on: boolean): void {
  // The preference is written before the back end is called, so the choice is kept here whatever
  // becomes of the call. Nothing in this function waits for the answer or reads it.
  setPrefs({ showConsole: on })
  // The empty catch keeps a failed call from surfacing as an unhandled promise rejection; the
  // preference set above stays as chosen.
  tarv.console.setShowOnLaunch(on).catch(() => {})
}

/**
 * Works in the same order as setShowConsole: preference first, then the message. Both are handed
 * straight to a Toggle as its onChange, so they must keep taking the new state as their first
 * argument.
 */
export function setDiscordPresence(on: boolean): void {
  setPrefs({ discordPresence: on })
  tarv.discord.setPresence(on).catch(() => {})
}

/**
 * Takes no props because what it shows comes from the preferences, not from LauncherSettings. The
 * Spot ids used here (theme, theme-sync, background, language, ui-size, reduce-motion, lite) must
 * match the ids in SEARCH_INDEX, or a search jump would find nothing to light up. Renaming one
 * means renaming it in both places.
 */
export function AppearanceCategory() {
  const t = useT()
  const prefs = usePrefs()

  // Called with an id while rendering, this returns the click handler for that one card. The
  // handler passes the clicked button itself to centreOf, so it needs currentTarget, which is the
  // card's button, rather than target, which could be an element inside it. Which card looks
  // active is still decided by prefs.theme, not by the click.
  const pickTheme = (id: string) => (event: MouseEvent<HTMLButtonElement>) => switchTheme(id, centreOf(event.currentTarget))

  // The toggles and segmented controls each write just the key they own. The lite toggle is the
  // exception: it also sets liteChosen to true whichever way it is flipped, so turning lite
  // visuals off counts as a choice just as turning them on does.
  return (
    <Category id="appearance">
      <Block title={t('set.theme')} description={t('set.theme.body')}>
        <Spot id="theme">
          <div className="grid grid-cols-3 gap-3">
            {THEMES.map((theme) => (
              <ThemeCard key={theme.id} theme={theme} active={prefs.theme === theme.id} onPick={pickTheme(theme.id)} />
            ))}
          </div>
        </Spot>
        <Group>
          <Spot id="theme-sync" shape="square">
            <Row
              icon={<Gamepad2 />}
              title={t('sync.title')}
              description={t('set.themeSync.body')}
              control={<Toggle label={t('sync.title')} checked={prefs.themeSync} onChange={(themeSync) => setPrefs({ themeSync })} />}
            />
          </Spot>
        </Group>
      </Block>

      <Block title={t('set.background')} description={t('set.background.body')}>
        <Spot id="background">
          <BackgroundPicker />
        </Spot>
      </Block>

      <Block title={t('set.display')}>
        <Group>
          <Spot id="language" shape="square">
            <Row
              icon={<Languages />}
              title={t('sum.language')}
              description={t('set.language.body')}
              control={
                <SegmentedControl
                  options={LANGUAGES.map((l) => ({ value: l.id, label: l.name }))}
                  value={prefs.language}
                  onChange={(language) => setPrefs({ language })}
                />
              }
            />
          </Spot>
          <Spot id="ui-size" shape="square">
            <Row
              icon={<Type />}
              title={t('size.title')}
              description={t('set.uiSize.body')}
              control={
                <SegmentedControl<UiSize>
                  options={[
                    { value: 'compact', label: t('size.compact') },
                    { value: 'default', label: t('size.default') },
                    { value: 'large', label: t('size.large') },
                  ]}
                  value={prefs.uiSize}
                  onChange={(uiSize) => setPrefs({ uiSize })}
                />
              }
            />
          </Spot>
          <Spot id="reduce-motion" shape="square">
            <Row
              icon={<Move />}
              title={t('motion.title')}
              description={t('motion.body')}
              control={<Toggle label={t('motion.title')} checked={prefs.reduceMotion} onChange={(reduceMotion) => setPrefs({ reduceMotion })} />}
            />
          </Spot>
          <Spot id="lite" shape="square">
            <Row
              icon={<Gauge />}
              title={t('set.lite')}
              description={t('set.lite.body')}
              control={
                <Toggle label={t('set.lite')} checked={prefs.liteVisuals} onChange={(liteVisuals) => setPrefs({ liteVisuals, liteChosen: true })} />
              }
            />
          </Spot>
        </Group>
      </Block>
    </Category>
  )
}

/**
 * The button resets nothing itself; it opens ResetScreen, which gets a way to close and no other
 * props. The open flag lives in this small component, so opening and closing the screen does not
 * render the whole Launcher category again.
 */
function ResetLauncherRow() {
  const t = useT()
  const [open, setOpen] = useState(false)
  // AnimatePresence stays mounted and the condition sits inside it. That lets a closing
  // ResetScreen play an exit animation before it is removed; with the condition outside, it would
  // vanish at once.
  return (
    <>
      <Row
        icon={<RotateCcw />}
        title={t('set.resetLauncher')}
        description={t('set.resetLauncher.body')}
        control={
          <Button size="sm" variant="danger" aria-label={t('set.resetLauncher')} onClick={() => setOpen(true)}>
            {t('set.reset')}
          </Button>
        }
      />
      <AnimatePresence>{open && <ResetScreen onClose={() => setOpen(false)} />}</AnimatePresence>
    </>
  )
}

/**
 * Draws on two sources. The after-launch choice is read from settings and saved through set, while
 * the start page, console and Discord switches live in the preferences. The last two must go
 * through setShowConsole and setDiscordPresence: a plain setPrefs would leave the back end's copy
 * on the old value.
 */
export function LauncherCategory({ settings, set }: { settings: LauncherSettings; set: SetSettings }) {
  const t = useT()
  const prefs = usePrefs()
  // Built on each render because the labels come from t. The value type rejects a misspelt choice,
  // but the compiler does not notice a missing one, so a new afterLaunch value needs a tile added
  // by hand. The label keys match AFTER_LAUNCH_LABEL, which keeps the banner and the tiles in
  // agreement. With afterLaunch at 'keep', the Monitor tile's art gets true and the other two get
  // false.
  const choices: TileChoice<LauncherSettings['afterLaunch']>[] = [
    { value: 'hide', label: t('set.hide'), description: t('set.hide.body'), art: (picked) => choiceIcon(<EyeOff />, picked) },
    { value: 'keep', label: t('set.keepOpen'), description: t('set.keepOpen.body'), art: (picked) => choiceIcon(<Monitor />, picked) },
    { value: 'close', label: t('set.close'), description: t('set.close.body'), art: (picked) => choiceIcon(<Power />, picked) },
  ]

  // The order of the blocks is the order on the page, with the reset row last. Its Spot wraps
  // ResetLauncherRow from outside, so the search can light the row without the row knowing about
  // it.
  return (
    <Category id="launcher">
      <Block title={t('set.afterLaunch')} description={t('set.afterLaunch.body')}>
        <Spot id="after-launch">
          <ChoiceTiles value={settings.afterLaunch} onChange={(afterLaunch) => set({ afterLaunch })} choices={choices} />
        </Spot>
      </Block>

      <Block title={t('set.start')}>
        <Group>
          <Spot id="open-on" shape="square">
            <Row
              icon={<House />}
              title={t('set.openOn')}
              description={t('set.openOn.body')}
              control={
                <SegmentedControl<StartPage>
                  options={[
                    { value: 'home', label: t('set.openOn.home') },
                    { value: 'last', label: t('set.openOn.last') },
                  ]}
                  value={prefs.startPage}
                  onChange={(startPage) => setPrefs({ startPage })}
                />
              }
            />
          </Spot>
        </Group>
      </Block>

      <Block title={t('set.consoleBlock')}>
        <Group>
          <Spot id="game-console" shape="square">
            <Row
              icon={<ScrollText />}
              title={t('set.console')}
              description={t('set.console.body')}
              control={<Toggle label={t('set.console')} checked={prefs.showConsole} onChange={setShowConsole} />}
            />
          </Spot>
        </Group>
      </Block>

      <Block title={t('set.discordBlock')}>
        <Group>
          <Spot id="discord" shape="square">
            <Row
              icon={<DiscordIcon className="!size-[18px]" />}
              title={t('discord.title')}
              description={t('discord.body')}
              control={<Toggle label={t('discord.title')} checked={prefs.discordPresence} onChange={setDiscordPresence} />}
            />
          </Spot>
        </Group>
      </Block>

      <Block title={t('set.startOver')} footer={t('set.startOver.footer')}>
        <Group>
          <Spot id="reset-launcher" shape="square">
            <ResetLauncherRow />
          </Spot>
        </Group>
      </Block>
    </Category>
  )
}
