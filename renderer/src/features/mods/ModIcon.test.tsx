/*
 * Checks that logo reads put off to an idle moment are dropped when their card unmounts first.
 * Idle callbacks and created images are captured in lists, so each test fires the load, optionally
 * unmounts, then runs the idle work and looks at what was stored for that address.
 */
import { act, fireEvent, render, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { knownColour, shapeOf, useIconColor } from './logo'
import { ModIcon } from './ModIcon'

// Idle moments and image loads happen only when the test says so.
let moments: IdleRequestCallback[] = []
let images: HTMLImageElement[] = []

function runIdleMoments(): void {
  // Takes callbacks from the front until none remain, including those queued while it runs.
  while (moments.length) moments.shift()!({ didTimeout: false, timeRemaining: () => 50 })
}

beforeEach(() => {
  moments = []
  images = []
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => moments.push(callback))
  const RealImage = Image
  vi.stubGlobal(
    'Image',
    class {
      /**
       * Returning an object from a constructor makes it the result of new, so the code gets a real
       * image that the test can also reach.
       */
      constructor() {
        const image = new RealImage()
        images.push(image)
        return image
      }
    },
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('a logo whose card goes before its idle moment', () => {
  it.each([
    ['kept', false, 'plain'],
    ['unmounted', true, undefined],
  ])('its shape read when the card is %s', (_name, unmount, shape) => {
    // Each row has its own address, so a result stored by one cannot answer for the other.
    const src = `https://cdn.example/shape-${String(unmount)}.png`
    const card = render(<ModIcon iconUrl={src} />)
    fireEvent.load(card.container.querySelector('img')!)
    if (unmount) card.unmount()
    runIdleMoments()
    expect(shapeOf(src)).toBe(shape)
  })

  it.each([
    ['kept', false, null],
    ['unmounted', true, undefined],
  ])('its colour read when the card is %s', async (_name, unmount, colour) => {
    const src = `https://cdn.example/colour-${String(unmount)}.png`
    const card = renderHook(() => useIconColor(src))
    expect(images).toHaveLength(1)
    images[0]!.dispatchEvent(new Event('load'))
    if (unmount) card.unmount()
    runIdleMoments()
    await act(async () => {})
    // jsdom has no canvas to read pixels from, so a read that ran stores null.
    expect(knownColour(src)).toBe(colour)
  })
})
