import type { Locator } from 'playwright-core'

/** Whether the focus is on `element` or inside it. */
export const holdsFocus = (element: Locator) => element.evaluate((box) => box.contains(document.activeElement))
