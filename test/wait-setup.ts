// Conditions awaited in tests may take longer on a loaded machine than vitest's one-second default; a real
// failure then reports after ten seconds instead.
import { vi } from 'vitest'

const waitFor = vi.waitFor
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor
