// The game's update lines ("1.21", "26") and the names the game's maker gave them.

const names: Readonly<Record<string, string>> = {
  '26': 'Game drops of 2026',
  '1.21': 'Tricky Trials and its drops',
  '1.20': 'Trails & Tales',
  '1.19': 'The Wild Update',
  '1.18': 'Caves & Cliffs: Part II',
  '1.17': 'Caves & Cliffs: Part I',
  '1.16': 'Nether Update',
  '1.15': 'Buzzy Bees',
  '1.14': 'Village & Pillage',
  '1.13': 'Update Aquatic',
  '1.12': 'World of Color',
  '1.11': 'Exploration Update',
  '1.10': 'Frostburn Update',
  '1.9': 'Combat Update',
  '1.8': 'Bountiful Update',
  '1.7': 'The Update that Changed the World',
  '1.6': 'Horse Update',
  '1.5': 'Redstone Update',
  '1.4': 'Pretty Scary Update',
  '1.3': '',
  '1.2': '',
  '1.1': '',
  '1.0': 'Adventure Update',
}

/** "1.21.4" → "1.21", "26.1.2" → "26". */
export function lineOf(id: string): string {
  // An id without a dot stays whole: "24w14a" gives one part.
  const parts = id.split('.')
  // Ids that start with "1." keep two parts, so "1.8" stays "1.8". A split gives at least one
  // part, so parts[0] exists.
  return id.startsWith('1.') ? parts.slice(0, 2).join('.') : parts[0]!
}

/** "26" → "26.x"; the old lines are shown as they are. */
export function lineTitle(line: string): string {
  // The dot in the test matters: a line "19" would become "19.x".
  return line.startsWith('1.') ? line : `${line}.x`
}

/**
 * Expects a line from lineOf; a full id such as "1.21.4" is no key and gives ''.
 */
export function lineName(line: string): string {
  // Looks at own keys only, so "constructor" gives '' and not an inherited member.
  return Object.hasOwn(names, line) ? names[line]! : ''
}
