// A test-only page that mounts the UI kit for the browser tests and for looking at it.
import '../../../renderer/src/styles/index.css'
import { Bell, Gamepad2, Moon, Search, Settings, Trash2 } from 'lucide-react'
import { MotionGlobalConfig } from 'motion/react'
import { StrictMode, useRef, useState, useSyncExternalStore } from 'react'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { AnimatedText } from '../../../renderer/src/components/motion/AnimatedText'
import { Glider } from '../../../renderer/src/components/motion/Glider'
import { LanguageFade } from '../../../renderer/src/components/motion/LanguageFade'
import { Avatar } from '../../../renderer/src/components/ui/Avatar'
import { Badge } from '../../../renderer/src/components/ui/Badge'
import { Button } from '../../../renderer/src/components/ui/Button'
import { ErrorNote } from '../../../renderer/src/components/ui/ErrorNote'
import { FailMark, SuccessMark } from '../../../renderer/src/components/ui/FailMark'
import { IconButton } from '../../../renderer/src/components/ui/IconButton'
import { IconTile } from '../../../renderer/src/components/ui/IconTile'
import { MenuItem, Popover } from '../../../renderer/src/components/ui/Popover'
import { Section } from '../../../renderer/src/components/ui/Section'
import { SegmentedControl } from '../../../renderer/src/components/ui/SegmentedControl'
import { Skeleton } from '../../../renderer/src/components/ui/Skeleton'
import { Slider } from '../../../renderer/src/components/ui/Slider'
import { Spinner } from '../../../renderer/src/components/ui/Spinner'
import { SuccessButton } from '../../../renderer/src/components/ui/SuccessButton'
import { TextField } from '../../../renderer/src/components/ui/TextField'
import { CARD, CARD_SHADOW, DIVIDER, FILL, FX_HEAVY, ON_ART } from '../../../renderer/src/components/ui/tint'
import { Toggle } from '../../../renderer/src/components/ui/Toggle'
import { getPrefs, setPrefs, usePrefs, type Prefs } from '../../../renderer/src/lib/prefs'
import { applyTheme } from '../../../renderer/src/lib/themes'
import { uiScale, useUiScale } from '../../../renderer/src/lib/ui-scale'
import { useSlideLayout } from '../../../renderer/src/lib/use-slide-layout'
import type { Box, KitApi } from './api'

// ---- State the tests drive ----
interface KitState {
  /**
   * The id of the item marked active, from `a` to `f`, or null for none.
   */
  glide: string | null
  /**
   * Ids in display order. They serve as React keys and as `data-slide-id`, so they have to be
   * unique.
   */
  items: string[]
}
let state: KitState = { glide: 'b', items: ['one', 'two', 'three', 'four'] }
const listeners = new Set<() => void>()
/**
 * Builds a new state object on each call, because React compares snapshots by identity and would
 * skip one changed in place. Fields missing from the patch carry over, so moving the glide leaves
 * the very same `items` array in place. The state is replaced before the listeners run, as they
 * read it straight away.
 */
function setKit(patch: Partial<KitState>) {
  state = { ...state, ...patch }
  for (const l of listeners) l()
}
const useKit = () =>
  useSyncExternalStore(
    (l) => (listeners.add(l), () => listeners.delete(l)),
    () => state,
  )

/** Any CSS colour as [r, g, b, a] in 0-255, read back from a canvas. */
function rgba(css: string): number[] {
  // A fresh canvas for each call means no fill colour carries over. A string the canvas cannot
  // parse leaves its default fill, so it reads back as opaque black, [0, 0, 0, 255].
  // Half-transparent red comes back as about [255, 0, 0, 128]; at low alpha the colour channels
  // can be slightly off, since canvases commonly store them multiplied by alpha.
  const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!
  ctx.clearRect(0, 0, 1, 1)
  ctx.fillStyle = css
  ctx.fillRect(0, 0, 1, 1)
  return [...ctx.getImageData(0, 0, 1, 1).data]
}

/**
 * The `!` checks nothing at run time: an unknown id yields null, and the caller fails at its first
 * use of the element. With duplicate ids the first in the document wins.
 */
const byId = <T extends Element = HTMLElement>(id: string) => document.querySelector<T & Element>(`[data-testid="${id}"]`)!

/**
 * Measures boxes as they are drawn, transforms included, so in the middle of a slide this gives
 * the visible place and not the layout place. With 32px rows, 8px gaps and no zoom, four resting
 * items read 0, 40, 80 and 120.
 */
function slideTops(): Record<string, number> {
  const list = byId('slide-list')
  const top = list.getBoundingClientRect().top
  return Object.fromEntries(
    [...list.querySelectorAll('[data-slide-id]')].map((el) => [el.getAttribute('data-slide-id')!, Math.round(el.getBoundingClientRect().top - top)]),
  )
}
/**
 * In viewport coordinates, so scrolling the gallery changes the result.
 */
const boxOf = (el: Element): Box => {
  const r = el.getBoundingClientRect()
  return [r.left, r.top, r.width, r.height]
}
/**
 * Wants the dashed property name; a name the browser does not know gives an empty string, not an
 * error.
 */
const computed = (id: string, prop: string) => getComputedStyle(byId(id)).getPropertyValue(prop)
/**
 * Turns `backgroundColor` into `background-color`. Names already in lower case, custom properties
 * among them, pass through unchanged.
 */
const kebab = (prop: string) => prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
/**
 * Matches a direct child of the group alone. The items are direct children too, but carry no
 * `aria-hidden`, so they are not taken for the highlight.
 */
const highlight = () => document.querySelector('[data-testid="glide-group"] > [aria-hidden="true"]')
const rootEl = () => document.getElementById('root')!

/**
 * Most methods look up elements by test id at the moment of the call, so they work once React has
 * mounted the gallery, which happens after this object is published. Results are plain values,
 * because they have to cross from the page to the test.
 */
const kit: KitApi = {
  applyTheme,
  setPrefs: (patch) => setPrefs(patch as Partial<Prefs>),
  root: (classes) => {
    // Clearing both classes first means an empty list removes them, while other classes on the
    // root element stay.
    document.documentElement.classList.remove('has-bg', 'lite')
    document.documentElement.classList.add(...classes)
  },
  uiScale,
  // Pairs what was written inline with what is in effect: `opacity` is an empty string when no
  // inline value is set, while `shownOpacity` is still a number such as 1. `scaleEvents` is
  // declared further down, which works because it is read when a test calls this and not while the
  // object is built.
  zoomState: () => ({
    zoom: uiScale(),
    inline: document.documentElement.style.zoom,
    events: scaleEvents,
    opacity: rootEl().style.opacity,
    shownOpacity: Number(getComputedStyle(rootEl()).opacity),
  }),
  styles: (ids) => Object.fromEntries(Object.entries(ids).map(([id, prop]) => [id, computed(id, kebab(prop))])),
  // Goes through `rgba` because computed colours can come back in different notations; reading a
  // pixel gives tests numbers to compare.
  colours: (ids) => Object.fromEntries(Object.entries(ids).map(([id, prop]) => [id, rgba(computed(id, kebab(prop)))])),
  facts: () => {
    const tokens = getComputedStyle(byId('tokens'))
    // Browsers may report a family name with its quotes, so they are removed before the prefix
    // checks below. A face becomes one string such as `Plus Jakarta Sans Variable|swap`, with the
    // family before the bar and its display setting after it.
    const faces = [...document.fonts].map((f) => `${f.family.replace(/"/g, '')}|${f.display}`)
    // `script` is reduced to distinct strings, so several faces with the same display setting give
    // one entry, while `jakarta` counts each face. Sizes are strings with their unit, and a custom
    // property that is not set reads as an empty string.
    return {
      family: getComputedStyle(document.body).fontFamily.split(',')[0],
      size: tokens.fontSize,
      line: tokens.lineHeight,
      tracking: tokens.letterSpacing,
      script: [...new Set(faces.filter((f) => f.startsWith('Tarv Script')))],
      jakarta: faces.filter((f) => f.startsWith('Plus Jakarta Sans Variable')).length,
      sheen: getComputedStyle(document.body).getPropertyValue('--sheen'),
      scheme: getComputedStyle(document.documentElement).colorScheme,
      radius: getComputedStyle(document.documentElement).getPropertyValue('--tc-radius-control'),
    }
  },
  box: (id) => boxOf(byId(id)),
  boxes: (ids) =>
    Object.fromEntries(ids.map((id) => {
      const [left, top, width, height] = boxOf(byId(id))
      return [id, { left, top, width, height }]
    })),
  scrollIntoView: (id) => byId(id).scrollIntoView({ block: 'center' }),
  // The selector finds the gallery's own scroll box by its class. The glide scroller does not
  // match, as its class is `overflow-x-auto`.
  scrollTop: () => document.querySelector('#root .overflow-auto')!.scrollTo(0, 0),
  setGlide: (glide) => setKit({ glide }),
  setGlideScroll: (left) => {
    // Brought into view first, so a highlight measured afterwards lies on screen. The browser
    // clamps the offset: a 600px row in a 260px box scrolls by 340 at most.
    byId('glide-scroller').scrollIntoView()
    byId('glide-scroller').scrollLeft = left
  },
  highlightBox: () => {
    const el = highlight()
    return el ? boxOf(el) : null
  },
  // Read in the first frame after the change, with the animation clock held still until then: how far a slide has
  // gone by its first frame otherwise depends on how long the machine took to draw it.
  setItems: (items) => {
    MotionGlobalConfig.useManualTiming = true
    // Commits the new items, layout effects included, before returning. Without it React could
    // render after the frame below had been requested, and the tops might be those of the old
    // list.
    flushSync(() => setKit({ items }))
    // Frame callbacks run in the order they were requested, so whatever the change itself
    // requested during the flush runs before this reading.
    return new Promise((resolve) =>
      requestAnimationFrame(() => {
        // The tops are read before the clock is released; the other order would let time into the
        // measurement. The flag is global to the animation library, so while it is set other
        // animations on the page are held as well.
        const tops = slideTops()
        MotionGlobalConfig.useManualTiming = false
        resolve(tops)
      }),
    )
  },
  slideTops,
  // Settled: every item's slide has ended at its layout place. Being within half a pixel of it is not enough: the
  // spring overshoots a little, so it passes through its place once before it comes to rest there.
  slideSettled: () =>
    [...byId('slide-list').querySelectorAll<HTMLElement>('[data-slide-id]')].every((el) =>
      ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(el).transform),
    ),
  // Left, top, width and height are the numbers written inline on each ghost, with the unit cut
  // off: `12.5px` gives 12.5, and a missing value gives NaN. `screenTop` is measured from the
  // drawn box instead, so a test can compare the intended place with the real one.
  shineState: (ids) => ({
    layers: document.querySelectorAll('.lang-layer').length,
    ghosts: [...document.querySelectorAll<HTMLElement>('.lang-ghost')].map((g) => ({
      text: g.textContent ?? '',
      children: g.childElementCount,
      left: parseFloat(g.style.left),
      top: parseFloat(g.style.top),
      width: parseFloat(g.style.width),
      height: parseFloat(g.style.height),
      opacity: Number(g.style.getPropertyValue('--lang-opacity')),
      screenTop: g.getBoundingClientRect().top,
    })),
    elements: Object.fromEntries(ids.map((id) => {
      // Keeps just the classes that start with `lang-`, so styling classes do not disturb a
      // comparison. The delay stays text and is empty when the element has none.
      const el = byId(id)
      return [id, { classes: [...el.classList].filter((c) => c.startsWith('lang-')), delay: el.style.getPropertyValue('--lang-delay') }]
    })),
  }),
  // True once no layer is left and no element still carries either of the two class marks,
  // anywhere in the document.
  shineGone: () => !document.querySelector('.lang-layer, .lang-in, .lang-soft'),
  lang: () => document.documentElement.lang,
  text: (id) => byId(id).textContent ?? '',
}

/**
 * Counts for the life of the page, so a test compares two readings. The listener is in place
 * before the first render below, so an event sent by the gallery's first effects is counted too.
 */
let scaleEvents = 0
window.addEventListener('ui-scale', () => (scaleEvents += 1))
;(globalThis as unknown as { kit: KitApi }).kit = kit

// ---- The gallery ----
function Controls() {
  const [on, setOn] = useState(true)
  // Sits on the slider's grid: from 1 in steps of 0.5, 6.5 is the eleventh step. Heat comes on
  // above 12, so 12 gives 0 and 12.5 gives 1.
  const [memory, setMemory] = useState(6.5)
  const [filter, setFilter] = useState('all')
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-3">
        <Button variant="primary" icon={<Gamepad2 />}>Launch</Button>
        <Button>Secondary</Button>
        <Button variant="ghost" size="sm">Ghost</Button>
        <Button variant="danger" icon={<Trash2 />}>Delete</Button>
        <Button loading>Saving</Button>
        <Button failed failedLabel="Couldn't install">Install</Button>
        <Button variant="primary" size="lg" disabled>Disabled</Button>
      </div>
      <div className="flex flex-wrap items-center gap-3">
        <IconButton label="Settings"><Settings /></IconButton>
        <IconButton label="Alerts" size="sm"><Bell /></IconButton>
        <IconTile><Moon /></IconTile>
        {(['neutral', 'accent', 'success', 'warning', 'danger'] as const).map((tone) => (
          <Badge key={tone} tone={tone}>{tone}</Badge>
        ))}
        <FailMark className="size-6 text-danger" />
        <SuccessMark className="size-6 text-success" />
        <Spinner size={20} className="text-accent" />
        <Skeleton className="h-4 w-24" />
        <Avatar name="Notch" size={32} />
        <Toggle checked={on} onChange={setOn} label="Switch" />
        <Toggle checked={false} onChange={() => {}} label="Off" />
      </div>
      <div className="flex flex-wrap items-center gap-3">
        <SuccessButton state="idle" className="w-40">Add</SuccessButton>
        <SuccessButton state="busy" className="w-40">Add</SuccessButton>
        <SuccessButton state="done" className="w-40">Add</SuccessButton>
        <SuccessButton state="failed" className="w-40">Add</SuccessButton>
      </div>
      <div className="flex flex-wrap items-center gap-6">
        <SegmentedControl
          value={filter}
          onChange={setFilter}
          options={[
            { value: 'all', label: 'All' },
            { value: 'fabric', label: 'Fabric', tag: 'new' },
            { value: 'forge', label: 'Forge', disabled: true },
          ]}
        />
        <div className="w-64">
          <Slider label="Memory" value={memory} onChange={setMemory} min={1} max={16} step={0.5} heat={memory > 12 ? 1 : 0} />
        </div>
        <TextField icon={<Search />} placeholder="Search mods" className="w-56" />
        <TextField invalid defaultValue="bad name!" className="w-40" />
      </div>
      <ErrorNote message="Couldn't connect. Check your internet and try again" />
    </div>
  )
}

/**
 * The menu is held open and its close handler does nothing, so it stays on screen whatever is
 * clicked.
 */
function Cards() {
  return (
    <div className="grid grid-cols-3 gap-4">
      <div className={`${CARD} ${CARD_SHADOW} rounded-2xl p-4`}>
        <p className="font-semibold">Top-lit card</p>
        <p className="text-sm text-ink-muted">With a fill row inside</p>
        <div className={`${FILL[6]} mt-3 rounded-control px-3 py-2 text-sm`}>Row</div>
      </div>
      <Section title="Recent servers" action={<Button size="sm" variant="ghost">See all</Button>}>
        <div className={`${FILL[5]} rounded-2xl p-3 text-sm`}>
          <AnimatedText text="Section body" />
        </div>
      </Section>
      <div className="relative">
        <Popover open onClose={() => {}} trigger={<Button size="sm">Menu</Button>}>
          <MenuItem icon={<Settings />} active>Settings</MenuItem>
          <MenuItem icon={<Trash2 />} trailing={<Badge tone="danger">2</Badge>}>Delete</MenuItem>
        </Popover>
      </div>
    </div>
  )
}

// ---- Fixtures for the style-sheet checks ----
function StyleFixtures() {
  // The same fill stands under two `data-page` values, and fills are also nested in a fill and in
  // a card, so a test can compare how the style sheet treats each place. The test ids are the link
  // to the tests: `facts` reads its font size, line height and letter spacing from `tokens`, and
  // fails if that id goes.
  return (
    <div className="mt-40 grid grid-cols-2 gap-4">
      <div data-page="servers" className="rounded-2xl p-3">
        <div data-testid="fill-servers" className={`${FILL[10]} rounded-xl p-3`}>
          servers fill
          <div data-testid="fill-nested" className={`${FILL[8]} rounded-lg p-2`}>nested</div>
        </div>
        <div data-testid="card-servers" className={`${CARD} mt-2 rounded-xl p-3`}>
          card
          <div data-testid="fill-in-card" className={`${FILL[5]} rounded-lg p-2`}>in card</div>
        </div>
        <div data-testid="hover-fill" className={`${FILL[2.5]} hover:bg-fill/12 mt-2 rounded-lg p-2`}>hover</div>
      </div>
      <div data-page="home" className="rounded-2xl p-3">
        <div data-testid="fill-home" className={`${FILL[10]} rounded-xl p-3`}>home fill</div>
        <div data-testid="shadow-card" className={`${CARD_SHADOW} mt-2 rounded-xl p-3`}>shadow</div>
      </div>
      <div data-testid="on-art" className={`${ON_ART} rounded-2xl bg-linear-to-t from-black/70 to-black/20 p-4`}>
        <p data-testid="on-art-text">Banner over art</p>
        <p data-testid="on-art-muted" className="text-ink-muted">muted</p>
        <p data-testid="on-art-accent" className="text-accent">accent</p>
        <div data-testid="on-art-surface" className="bg-elevated">surface</div>
      </div>
      <div>
        <div data-testid="divider" className={`${DIVIDER} border-t`} />
        <div data-testid="fx-heavy" className={`${FX_HEAVY} h-4 bg-accent blur-xl`} />
        <div data-testid="blurred" className="h-4 backdrop-blur-md" />
        <p data-testid="tokens" className="text-2xs tracking-tightest">tokens</p>
        <p data-testid="script" className="font-script text-3xl">Welcome</p>
      </div>
    </div>
  )
}

/**
 * The row is wider than its scroller, so the highlight can be measured while scrolled. Six 90px
 * items, five 8px gaps and 4px of padding on each side take 588 of the 600px. Item `f` starts at
 * 494, outside the 260px window; scrolled fully by 340 it starts at 154 and fits. A null `glide`
 * leaves `data-glide-active` off each item, because React omits an undefined attribute.
 */
function GliderFixture() {
  const { glide } = useKit()
  const group = useRef<HTMLDivElement>(null)
  return (
    <div data-testid="glide-scroller" className="scrollbar-hidden mt-4 w-[260px] overflow-x-auto">
      <div ref={group} data-testid="glide-group" className="relative flex w-[600px] gap-2 rounded-xl bg-fill/6 p-1">
        <Glider container={group} activeKey={glide} className="rounded-lg bg-accent/40" />
        {['a', 'b', 'c', 'd', 'e', 'f'].map((id) => (
          <div key={id} data-testid={`glide-${id}`} data-glide-active={glide === id ? '' : undefined} className="relative h-8 w-[90px] px-3 leading-8">
            {id}
          </div>
        ))}
      </div>
    </div>
  )
}

/**
 * The ids are joined into one string so that an equal list in a new array gives an equal value,
 * while a new order gives a different one. An id must not contain a comma: `a,b` alone would look
 * the same as `a` and `b`. Keying by id lets React move an item's element on a reorder instead of
 * rewriting it, so a slide follows the same element.
 */
function SlideFixture() {
  const { items } = useKit()
  const list = useRef<HTMLDivElement>(null)
  useSlideLayout(list, items.join(','))
  return (
    <div ref={list} data-testid="slide-list" className="mt-4 flex flex-col gap-2">
      {items.map((id) => (
        <div key={id} data-slide-id={id} data-testid={`slide-${id}`} className={`${FILL[6]} h-8 rounded-lg px-3 leading-8`}>
          {id}
        </div>
      ))}
    </div>
  )
}

/**
 * `name` holds tags as plain characters. React escapes them, so the paragraph has no child
 * elements; a copy that parsed the text as HTML would gain one, which shows in the `children`
 * count of `shineState`.
 */
const WORDS: Record<string, Record<string, string>> = {
  en: { plain: 'Play together', label: 'Install', covered: 'Covered words', name: '<b>Ann</b> joined' },
  de: { plain: 'Gemeinsam spielen', label: 'Installieren', covered: 'Verdeckte Worte', name: '<b>Ann</b> ist da' },
}

/**
 * Switching the language preference changes the words in place. A language without words here
 * falls back to English. The cover exists in German alone and comes after the covered words, so it
 * is painted over them: it spans 280 to 536px across and 56 to 96px down, and the words start at
 * 300 and 64.
 */
function ShineFixture() {
  const { language } = usePrefs()
  const words = WORDS[language] ?? WORDS.en!
  return (
    <div className="relative mt-4 h-40">
      <p data-testid="shine-plain" className="absolute top-4 left-[600px] text-lg">{words.plain}</p>
      <button data-testid="shine-button" className={`${FILL[8]} absolute top-16 left-0 rounded-lg px-3`}>{words.label}</button>
      <p data-testid="shine-covered" className="absolute top-16 left-[300px]">{words.covered}</p>
      {language === 'de' && <div data-testid="cover" className="absolute top-14 left-[280px] h-10 w-64 bg-canvas" />}
      <p data-testid="shine-name" className="absolute top-28 left-10 opacity-60">{words.name}</p>
    </div>
  )
}

/**
 * The scroll box needs its `overflow-auto` class, as `scrollTop` finds it by that name. The
 * fixtures share this box, so a change in the height of one moves those below it; tests that
 * compare positions should measure relative to a container.
 */
function Kit() {
  useUiScale()
  return (
    <LanguageFade>
      <div className="h-full overflow-auto p-6">
        <h1 className="mb-4 text-2xl font-bold tracking-tightest">UI kit</h1>
        <Controls />
        <div className="mt-6">
          <Cards />
        </div>
        <StyleFixtures />
        <GliderFixture />
        <SlideFixture />
        <ShineFixture />
      </div>
    </LanguageFade>
  )
}

// Runs before the first render, so the gallery is drawn in the stored theme from the start.
applyTheme(getPrefs().theme)
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Kit />
  </StrictMode>,
)
