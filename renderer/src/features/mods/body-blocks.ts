// A project's long description, Markdown with HTML, as plain text blocks.
const MAX_BLOCKS = 30

interface BodyBlock {
  kind: 'heading' | 'paragraph'
  text: string
}

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  middot: '\u00b7',
  bull: '\u2022',
  times: '\u00d7',
  deg: '\u00b0',
}

function codePoint(digits: string, radix: number): string | null {
  const value = parseInt(digits, radix)
  const valid = value > 0 && value <= 0x10ffff && (value < 0xd800 || value > 0xdfff)
  return valid ? String.fromCodePoint(value) : null
}

/** Character references as the characters they stand for, in one pass, so "&amp;lt;" reads "&lt;"; unknown ones stay. */
function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z]+));/g, (whole, decimal?: string, hex?: string, name?: string) => {
    if (decimal) return codePoint(decimal, 10) ?? whole
    if (hex) return codePoint(hex, 16) ?? whole
    return (name && Object.hasOwn(NAMED, name) ? NAMED[name] : undefined) ?? whole
  })
}

/** At most 30 trimmed, non-empty blocks; markup, images and emphasis marks gone, links as their text. */
export function bodyBlocks(text: string): string[] {
  return text
    .replace(/<[^>]+>/g, ' ')
    .replace(/!\[[^\]]*\]\([^)]*\)/g, '')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/\*\*|__|`/g, '')
    .split(/\n{2,}/)
    // Decoded after the markup is gone, so an escaped tag shows as text.
    .map((piece) => decodeEntities(piece).trim())
    .filter((piece) => piece.length > 0)
    .slice(0, MAX_BLOCKS)
}

const HEADING = /^#{1,6}\s/

export function blockOf(block: string): BodyBlock {
  if (HEADING.test(block)) return { kind: 'heading', text: block.replace(/^#{1,6}\s+/, '').replace(/\r?\n/g, ' ') }
  return { kind: 'paragraph', text: block.split('\n').map((line) => line.replace(/^[-*]\s/, '')).join('\n') }
}
