// Names the player types. Characters that draw nothing (zero-width spaces, joiners, direction marks, fillers) count as
// spaces at either end, so a name that looks empty is empty; inside a name they stay, where emoji sequences need them.
const BLANK_EDGES = /^[\s\p{Default_Ignorable_Code_Point}]+|[\s\p{Default_Ignorable_Code_Point}]+$/gu

/** The name as it shows: without blank or invisible characters at its ends. */
export function trimName(text: string): string {
  return text.replace(BLANK_EDGES, '')
}
