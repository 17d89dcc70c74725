// A project's long description, Markdown with HTML, as plain text blocks.
export const MAX_BLOCKS = 30

export interface BodyBlock {
  kind: 'heading' | 'paragraph'
  text: string
}

/** At most 30 trimmed, non-empty blocks; markup, images and emphasis marks gone, links as their text. */
export function bodyBlocks(text: string): string[] {
  return text
    .replace(/<[^>]+>/g, ' ')
    .replace(/!\[[^\]]*\]\([^)]*\)/g, '')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/\*\*|__|`/g, '')
    .split(/\n{2,}/)
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0)
    .slice(0, MAX_BLOCKS)
}

const HEADING = /^#{1,6}\s/

export function blockOf(block: string): BodyBlock {
  if (HEADING.test(block)) return { kind: 'heading', text: block.replace(/^#{1,6}\s+/, '').replace(/\r?\n/g, ' ') }
  return { kind: 'paragraph', text: block.split('\n').map((line) => line.replace(/^[-*]\s/, '')).join('\n') }
}
