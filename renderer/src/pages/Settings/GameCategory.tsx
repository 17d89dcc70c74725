// The Game and Java categories: memory, the game window, and the advanced Java settings.
import { Coffee, Maximize, RotateCcw, Terminal } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import type { AppInfo, LauncherSettings } from '../../../../shared/records'
import { AnimatedNumber } from '../../components/motion/AnimatedNumber'
import { Badge } from '../../components/ui/Badge'
import { Button } from '../../components/ui/Button'
import { Slider } from '../../components/ui/Slider'
import { Toggle } from '../../components/ui/Toggle'
import { cn } from '../../lib/cn'
import { formatMemory } from '../../lib/format'
import { useT } from '../../lib/i18n'
import { press } from '../../motion/gestures'
import { spring } from '../../motion/springs'
import { CommitField, ResolutionTiles } from './controls'
import { Block, Category, Group, Row, Spot, surface } from './frame'
import { CUSTOM, MEMORY_MIN, MEMORY_STEP, memoryFigures, presetOf, sizeFrom } from './memory'

/**
 * Shows and edits the game's memory, window size and fullscreen switch, plus the Java path and JVM
 * arguments. Values come down as props, and each change goes up as a partial patch holding only
 * the fields that changed. Memory has two paths: dragging the slider changes only the page's
 * working copy, and letting go writes the setting, while the buttons do both at once. The
 * custom-size choice is also held by the page, because it cannot always be read from the stored
 * width and height.
 */
export type SetSettings = (patch: Partial<LauncherSettings>) => void

/**
 * The page owns memory and customSize and passes them in with their setters. Both can differ from
 * settings: memory during a drag, customSize when the custom tile was picked but no size has been
 * entered yet.
 */
interface GameCategoryProps {
  settings: LauncherSettings
  info: AppInfo
  set: SetSettings
  /**
   * The figure on screen in MB, which may be ahead of settings.memoryMb until the slider is
   * released.
   */
  memory: number
  setMemory: (mb: number) => void
  /**
   * True after the custom tile was picked, and false again after a preset or a reset.
   */
  customSize: boolean
  setCustomSize: (on: boolean) => void
}

/**
 * The animated number passes through values between its start and end, and rounding them to the
 * nearest multiple of 64 MB makes the text step instead of flicker. 4100 is shown as 4096 and 4130
 * as 4160.
 */
const roundTo64 = (mb: number) => formatMemory(Math.round(mb / 64) * 64)

/**
 * Everything here is derived from the working copy and not from settings.memoryMb, so the large
 * figure, the warning, the pressed preset and the slider's heat all follow the thumb while it is
 * dragged.
 */
function MemoryCard({ settings: _settings, info, set, memory, setMemory }: GameCategoryProps) {
  const t = useT()
  const total = info.totalMemoryMb
  // Worked out again on each render from the machine's total and the current figure. The presets,
  // the slider's upper end, the recommended value and the limit check all come from this one call,
  // so they agree with each other.
  const m = memoryFigures(total, memory)
  // For single clicks, on a preset or on the recommended value, which have no drag to wait for.
  // The slider splits the same two steps: onChange updates the working copy, and onCommit sends
  // the patch.
  const write = (mb: number) => {
    // Updating the working copy first moves the number and the slider at once, without waiting for
    // the store's answer.
    setMemory(mb)
    set({ memoryMb: mb })
  }
  // Colours only the large figure; the line below it checks the same flag to swap its wording as
  // well.
  const warn = m.overLimit ? 'text-danger' : ''

  return (
    <div className={cn(surface, 'p-5')}>
      <div className="flex items-start justify-between gap-6">
        <div className="min-w-0">
          <AnimatedNumber
            value={memory}
            format={roundTo64}
            className={cn('block text-[34px] leading-tight font-bold tracking-tight text-ink tabular-nums transition-colors duration-snap ease-snap', warn)}
          />
          <p
            className={cn(
              'mt-1 text-[13px] transition-colors duration-snap ease-snap',
              m.overLimit ? 'font-semibold text-danger' : 'text-ink-muted',
            )}
          >
            {m.overLimit
              ? t('set.memory.onlyLeft', { left: formatMemory(m.leftOver) })
              : t('set.memory.left', { left: formatMemory(m.leftOver), total: formatMemory(total) })}
          </p>
          <p className="mt-1 text-[13px] text-ink-muted">
            {t('mem.recommended', { value: formatMemory(m.recommended) })}
            {memory !== m.recommended && (
              <>
                {' '}
                <button type="button" className="font-semibold text-accent-ink hover:underline" onClick={() => write(m.recommended)}>
                  {t('mem.use')}
                </button>
              </>
            )}
          </p>
        </div>
        <div className="flex max-w-[60%] flex-wrap justify-end gap-2">
          {m.presets.map((mb) => (
            <motion.button
              key={mb}
              type="button"
              aria-pressed={mb === memory}
              onClick={() => write(mb)}
              className={cn(
                'h-10 min-w-[70px] rounded-control px-3 text-[14px] font-semibold transition-colors',
                mb === memory ? 'bg-accent-fill text-white' : 'bg-fill/6 text-ink-muted hover:bg-fill/10',
              )}
              {...press.soft}
            >
              {formatMemory(mb)}
            </motion.button>
          ))}
        </div>
      </div>
      <Slider
        className="mt-5"
        label={t('set.memory')}
        valueText={formatMemory}
        min={MEMORY_MIN}
        max={m.maxMemory}
        step={MEMORY_STEP}
        value={memory}
        heat={m.heat}
        onChange={setMemory}
        onCommit={(mb) => set({ memoryMb: mb })}
      />
      <div className="mt-1.5 flex justify-between text-[11px] text-ink-muted tabular-nums">
        <span>{formatMemory(MEMORY_MIN)}</span>
        <span>{formatMemory(m.maxMemory)}</span>
      </div>
    </div>
  )
}

/**
 * Forwards its whole props object to MemoryCard and uses the rest itself. While fullscreen is on,
 * the size controls are dimmed and ignore the pointer but stay in place, so the chosen size
 * remains visible and is not changed.
 */
export function GameCategory(props: GameCategoryProps) {
  const t = useT()
  const { settings, info, set, setMemory, customSize, setCustomSize } = props
  // Takes the custom flag along with the stored size, because the size alone may equal a preset
  // even though the player picked custom. The result selects the tile and decides whether the two
  // fields are shown.
  const preset = presetOf(settings.width, settings.height, customSize)
  // Only the default is read from this call. Passing a constant in place of the current figure
  // keeps the reset value, and the text that announces it, independent of where the slider stands.
  const defaultMemory = memoryFigures(info.totalMemoryMb, 0).defaultMemory

  // Receives the value of the picked tile, which is either CUSTOM or a width and height joined by
  // an x. Any other form would put NaN or undefined into the patch.
  const pickResolution = (value: string) => {
    if (value === CUSTOM) {
      // Only reveals the width and height fields. The stored size stays as it is until one of them
      // is committed, so they open with the size in use.
      setCustomSize(true)
      return
    }
    // Has to be cleared, or the flag would still be passed to presetOf after a preset was picked.
    setCustomSize(false)
    // "1280x720" splits into "1280" and "720", and Number turns them into 1280 and 720.
    const [width, height] = value.split('x').map(Number)
    // Both sides go in one patch, so the store never holds the new width beside the old height.
    set({ width, height })
  }

  // Resets what this category edits and leaves the Java path and the JVM arguments alone.
  const resetGame = () => {
    // The page copies the stored memory only when that value changes. If it already equals the
    // default, the patch below changes nothing there, and a differing working copy would stay on
    // the slider without this line.
    setMemory(defaultMemory)
    setCustomSize(false)
    // One patch for all four fields, so the reset is accepted or refused as a single update and
    // can raise at most one toast.
    set({ memoryMb: defaultMemory, width: 1280, height: 720, fullscreen: false })
  }

  return (
    <Category id="game">
      <Block title={t('set.memory')} description={t('set.memory.body')}>
        <Spot id="memory">
          <MemoryCard {...props} />
        </Spot>
      </Block>

      <Block title={t('set.window')} description={t('set.window.body')}>
        <Group>
          <Spot id="fullscreen" shape="square">
            <Row
              icon={<Maximize />}
              title={t('window.fullscreen')}
              description={t('set.fullscreen.body')}
              control={<Toggle label={t('window.fullscreen')} checked={settings.fullscreen} onChange={(fullscreen) => set({ fullscreen })} />}
            />
          </Spot>
        </Group>
        <Spot id="window-size">
          <motion.div
            className={cn(settings.fullscreen && 'pointer-events-none')}
            initial={false}
            animate={{ opacity: settings.fullscreen ? 0.4 : 1 }}
            transition={spring.smooth}
          >
            <ResolutionTiles value={preset} onPick={pickResolution} />
            <AnimatePresence initial={false}>
              {preset === CUSTOM && (
                <motion.div
                  key="custom"
                  className={cn(surface, 'mt-3 flex items-center gap-3 px-4 py-3')}
                  initial={{ opacity: 0, y: -6 }}
                  animate={{ opacity: 1, y: 0 }}
                  exit={{ opacity: 0, y: -6 }}
                  transition={spring.snappy}
                >
                  <span className="flex-1 text-[14px] font-medium text-ink">{t('set.customSize')}</span>
                  <CommitField
                    className="w-24"
                    inputMode="numeric"
                    aria-label={t('set.width')}
                    value={String(settings.width)}
                    onCommit={(text) => set({ width: sizeFrom(text, settings.width) })}
                  />
                  <span className="text-ink-muted">×</span>
                  <CommitField
                    className="w-24"
                    inputMode="numeric"
                    aria-label={t('set.height')}
                    value={String(settings.height)}
                    onCommit={(text) => set({ height: sizeFrom(text, settings.height) })}
                  />
                </motion.div>
              )}
            </AnimatePresence>
          </motion.div>
          {settings.fullscreen && <p className="mt-2 text-[12px] text-ink-faint">{t('set.windowUnused')}</p>}
        </Spot>
      </Block>

      <Block title={t('set.defaults')}>
        <Group>
          <Spot id="reset-game" shape="square">
            <Row
              icon={<RotateCcw />}
              title={t('set.resetGame')}
              description={t('set.resetGame.body', { memory: formatMemory(defaultMemory) })}
              control={
                <Button size="sm" variant="ghost" icon={<RotateCcw />} onClick={resetGame}>
                  {t('set.reset')}
                </Button>
              }
            />
          </Spot>
        </Group>
      </Block>
    </Category>
  )
}

/**
 * Both fields hand over their text on commit and not per keystroke, and the text is stored as
 * typed. An empty Java path means automatic: the row then shows a badge, and otherwise a button
 * that writes the empty path back. The arguments row works the same way but shows nothing in place
 * of its clear button.
 */
export function JavaCategory({ settings, set }: { settings: LauncherSettings; set: SetSettings }) {
  const t = useT()
  return (
    <Category id="java">
      <Block title={t('set.runtime')} footer={t('set.runtime.footer')}>
        <Group>
          <Spot id="java-path" shape="square">
            <Row
              stacked
              icon={<Coffee />}
              title={t('set.javaExec')}
              description={t('set.javaExec.body')}
              control={
                <>
                  <CommitField
                    className="flex-1 font-mono"
                    placeholder={t('set.automatic')}
                    aria-label={t('set.javaExec')}
                    value={settings.javaPath}
                    onCommit={(javaPath) => set({ javaPath })}
                  />
                  {settings.javaPath ? (
                    <Button size="sm" variant="ghost" icon={<RotateCcw />} onClick={() => set({ javaPath: '' })}>
                      {t('set.automatic')}
                    </Button>
                  ) : (
                    <Badge tone="success" className="h-6 px-2 text-[12px]">
                      {t('set.automatic')}
                    </Badge>
                  )}
                </>
              }
            />
          </Spot>
        </Group>
      </Block>
      <Block title={t('set.arguments')} footer={t('set.arguments.footer')}>
        <Group>
          <Spot id="jvm-args" shape="square">
            <Row
              stacked
              icon={<Terminal />}
              title={t('set.jvmArgs')}
              description={t('set.jvmArgs.body')}
              control={
                <>
                  <CommitField
                    className="flex-1 font-mono"
                    placeholder="-XX:+UseG1GC"
                    aria-label={t('set.jvmArgs')}
                    value={settings.jvmArgs}
                    onCommit={(jvmArgs) => set({ jvmArgs })}
                  />
                  {settings.jvmArgs && (
                    <Button size="sm" variant="ghost" icon={<RotateCcw />} onClick={() => set({ jvmArgs: '' })}>
                      {t('set.clear')}
                    </Button>
                  )}
                </>
              }
            />
          </Spot>
        </Group>
      </Block>
    </Category>
  )
}
