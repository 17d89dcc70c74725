// The page's one way to the back end. In a launcher window the bridge script has placed its object on
// the global before this runs; in a plain browser there is none and the page gets the preview back end.
import type { TarvApi } from '../../../shared/channels'
import { createMockTarv } from './preview'

function bind(): TarvApi {
  const placed = (globalThis as { tarv?: TarvApi }).tarv
  return placed ?? createMockTarv()
}

/** Made once when the page's services load and never swapped. */
export const tarv: TarvApi = bind()
