/*
 * Checks when a picture carries the loading mark, first by calling track and scan directly, then
 * through the page-wide watcher. Load and error events are dispatched by hand, and the complete
 * flag is faked per picture. The watcher, once started, keeps observing the document, so its case
 * comes last and takes its picture out again.
 */
import { describe, expect, it } from 'vitest'
import { scan, track, watchImageLoading } from './image-skeleton'

/** A picture whose loading state the test decides, since the test page never fetches pictures. */
function picture(complete: boolean, attrs: Record<string, string> = {}): HTMLImageElement {
  const img = document.createElement('img')
  for (const [name, value] of Object.entries(attrs)) img.setAttribute(name, value)
  // Defined on the element itself, where it hides the read-only property of its prototype.
  Object.defineProperty(img, 'complete', { configurable: true, get: () => complete })
  return img
}

const loading = (img: HTMLImageElement) => img.hasAttribute('data-loading')

describe('picture marks', () => {
  it.each([
    ['a picture still loading', false, {}, true],
    ['a picture already complete', true, {}, false],
    ['an exempt picture', false, { 'data-no-skeleton': '' }, false],
  ])('%s', (_name, complete, attrs, marked) => {
    const img = picture(complete, attrs)
    track(img)
    expect(loading(img)).toBe(marked)
  })

  it('drops the mark on load once complete, and on error', () => {
    let complete = false
    const loads = document.createElement('img')
    Object.defineProperty(loads, 'complete', { get: () => complete })
    const fails = picture(false)
    track(loads)
    track(fails)
    // Arrives while complete is still false, so the mark stays, yet it uses up the one-time
    // listener. That is why track is called again below; finding the picture complete, it removes
    // the mark itself.
    loads.dispatchEvent(new Event('load'))
    const afterEarlyLoad = loading(loads)
    complete = true
    track(loads)
    loads.dispatchEvent(new Event('load'))
    fails.dispatchEvent(new Event('error'))
    expect({ afterEarlyLoad, loads: loading(loads), fails: loading(fails) }).toEqual({ afterEarlyLoad: true, loads: false, fails: false })
  })

  it('scans pictures inside an element and ignores other nodes', () => {
    const box = document.createElement('div')
    const inner = picture(false)
    box.append(inner, document.createTextNode('text'))
    scan(box)
    scan(document.createTextNode('alone'))
    expect(loading(inner)).toBe(true)
  })

  it('marks pictures added to the page, and again when their source changes', async () => {
    watchImageLoading()
    const img = picture(false)
    document.body.append(img)
    // Observer callbacks run as microtasks, so one await lets the watcher see the added picture
    // before the error event is sent.
    await Promise.resolve()
    img.dispatchEvent(new Event('error'))
    const afterError = loading(img)
    // The watcher observes src, so this tracks the picture afresh; complete is still false and the
    // mark returns.
    img.setAttribute('src', 'b.png')
    await Promise.resolve()
    expect({ afterError, afterSourceChange: loading(img) }).toEqual({ afterError: false, afterSourceChange: true })
    img.remove()
  })
})
