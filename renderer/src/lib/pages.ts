/** The launcher's pages: the side rail's six, the footer's Settings and the title bar's Friends. */
export type PageId = 'home' | 'instances' | 'servers' | 'cosmetics' | 'mods' | 'versions' | 'settings' | 'friends'

const PAGE_IDS: readonly PageId[] = [
  'home',
  'instances',
  'servers',
  'cosmetics',
  'mods',
  'versions',
  'settings',
  'friends',
]

export function isPageId(value: unknown): value is PageId {
  return typeof value === 'string' && (PAGE_IDS as readonly string[]).includes(value)
}
