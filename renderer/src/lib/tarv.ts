// The page's one way to the back end. In a launcher window the bridge script has placed its object on
// the global before this runs; in a plain browser there is none and the page gets a stand-in.
import { BRIDGE, type TarvApi } from '../../../shared/channels'

const NO_BACK_END = 'The launcher is not running, so this is not available here'

/** Answers every member without a back end: requests refuse, commands and pushes do nothing. */
function standIn(): TarvApi {
  const groups: Record<string, Record<string, unknown>> = {}
  for (const [group, members] of Object.entries(BRIDGE)) {
    groups[group] = {}
    for (const [name, member] of Object.entries(members)) {
      groups[group][name] =
        member.kind === 'request'
          ? () => Promise.reject(new Error(NO_BACK_END))
          : member.kind === 'push'
            ? () => () => {}
            : member.kind === 'local'
              ? (file: File) => file.name
              : () => {}
    }
  }
  return groups as unknown as TarvApi
}

function bind(): TarvApi {
  const placed = (globalThis as { tarv?: TarvApi }).tarv
  return placed ?? standIn()
}

/** Made once when the page's services load and never swapped. */
export const tarv: TarvApi = bind()
