import { describe, expect, it } from 'vitest'
import { BRIDGE, listChannels } from './channels'

describe('channel table', () => {
  it('has the sixteen groups and the counts of the contract', () => {
    const members = Object.values(BRIDGE).flatMap((g) => Object.values(g))
    expect(Object.keys(BRIDGE)).toHaveLength(16)
    expect(members).toHaveLength(77)
    expect(members.filter((m) => m.kind === 'request')).toHaveLength(61)
    expect(members.filter((m) => m.kind === 'command')).toHaveLength(3)
    expect(members.filter((m) => m.kind === 'push')).toHaveLength(12)
    const channels = listChannels()
    expect(channels).toHaveLength(72)
    expect(channels.filter((c) => c.kinds.length === 1 && c.kinds[0] === 'push')).toHaveLength(8)
  })
})
