/*
 * Checks how a Markdown and HTML body becomes plain text blocks, and how one such block is then
 * sorted into heading or paragraph. The two steps are tested apart: bodyBlocks leaves leading #
 * marks in place, and blockOf takes them off.
 */
import { describe, expect, it } from 'vitest'
import { blockOf, bodyBlocks } from './body-blocks'

describe('bodyBlocks', () => {
  it('drops markup, images and emphasis, keeps link texts and splits at blank lines', () => {
    const body = [
      '<p align="center"><img src="x.png"></p>',
      '# **Sodium**',
      'A [fast](https://example.org) renderer, `really`.\n![shot](a.png) __See__ [](https://empty.example)',
      '\r\n',
      'Line one\n\r\nLine two',
    ].join('\n\n')
    // The tag-only piece and the lone carriage return trim to nothing and are dropped. The link
    // without text stays, since the link pattern needs at least one character, and a \r between
    // two newlines prevents a split.
    expect(bodyBlocks(body)).toEqual([
      '# Sodium',
      'A fast renderer, really.\n See [](https://empty.example)',
      'Line one\n\r\nLine two',
    ])
  })

  it('keeps the first 30 blocks only, and a body of only pictures and tags gives none', () => {
    const many = Array.from({ length: 40 }, (_, i) => `Paragraph ${i + 1}`).join('\n\n')
    expect([bodyBlocks(many).length, bodyBlocks(many).at(-1), bodyBlocks('<div>\n\n![a](b.png)\n\n<br/></div>')]).toEqual([30, 'Paragraph 30', []])
  })
})

describe('entities in a body', () => {
  // D800 is a surrogate and 99999999 lies above 0x10ffff, so both references stay as written.
  it.each([
    ['Fast &amp; light', 'Fast & light'],
    ['Don&#39;t &quot;panic&quot;', 'Don\'t "panic"'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&lt;b&gt;not bold&lt;/b&gt;', '<b>not bold</b>'],
    ['&#x1F525; and &#128512;', '\u{1F525} and \u{1F600}'],
    ['&amp;lt; once', '&lt; once'],
    ['&unknown; &#xD800; &#99999999;', '&unknown; &#xD800; &#99999999;'],
  ])('%j reads %j', (body, text) => {
    expect(bodyBlocks(body)).toEqual([text])
  })

  // Decoding comes before trimming, and trim also removes U+00A0.
  it('drops a block that is only a non-breaking space', () => {
    expect(bodyBlocks('One\n\n&nbsp;\n\nTwo')).toEqual(['One', 'Two'])
  })
})

describe('blockOf', () => {
  // Markers count only at the line start with whitespace after them, so the indented and unspaced
  // items keep theirs.
  it.each([
    ['# Title', { kind: 'heading', text: 'Title' }],
    ['###\tFeatures\nand more', { kind: 'heading', text: 'Features and more' }],
    ['####### Seven', { kind: 'paragraph', text: '####### Seven' }],
    ['#NoSpace', { kind: 'paragraph', text: '#NoSpace' }],
    ['- one\n* two\n  - nested\n-three', { kind: 'paragraph', text: 'one\ntwo\n  - nested\n-three' }],
  ])('%j is %j', (block, result) => {
    expect(blockOf(block)).toEqual(result)
  })
})
