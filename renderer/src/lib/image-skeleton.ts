// Marks every picture that is still loading with `data-loading`, which the style sheet draws as a
// sweeping grey block; the mark goes the moment the picture loads or fails.

let watching = false

const LOADING = 'data-loading'

function settled(img: HTMLImageElement): boolean {
  return img.complete
}

export function track(img: HTMLImageElement): void {
  if (img.hasAttribute('data-no-skeleton')) return
  if (settled(img)) {
    img.removeAttribute(LOADING)
    return
  }
  img.setAttribute(LOADING, '')
  img.addEventListener(
    'load',
    () => {
      if (settled(img)) img.removeAttribute(LOADING)
    },
    { once: true },
  )
  img.addEventListener('error', () => img.removeAttribute(LOADING), { once: true })
}

export function scan(node: Node): void {
  if (node instanceof HTMLImageElement) track(node)
  else if (node instanceof Element) for (const img of node.querySelectorAll('img')) track(img)
}

/** Starts the watcher once per page; without a mutation observer no picture is ever marked. */
export function watchImageLoading(): void {
  if (watching || typeof MutationObserver === 'undefined') return
  watching = true
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof HTMLImageElement) track(record.target)
      } else {
        for (const node of record.addedNodes) scan(node)
      }
    }
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src', 'srcset'] })
  scan(document.documentElement)
}
