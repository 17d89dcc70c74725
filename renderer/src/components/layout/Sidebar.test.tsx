/*
 * Renders the sidebar alone with two page items and one action item, and checks what a press calls
 * and which button is marked as current. The rails helper supplies spies for the callbacks, so
 * each test compares calls with the aria state.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { MotionGlobalConfig } from 'motion/react'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { InstancesIcon, ModsIcon } from '../brand/NavIcons'
import { Sidebar, type RailItem } from './Sidebar'

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true
})
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false
})

/**
 * The footer item carries an action, so its press should reach the discord spy and leave onSelect
 * untouched.
 */
function rails(active: string, onHome?: () => void) {
  const onSelect = vi.fn()
  const discord = vi.fn()
  const items: RailItem[] = [
    { id: 'instances', label: 'Instances', icon: InstancesIcon },
    { id: 'mods', label: 'Mods', icon: ModsIcon },
  ]
  const footer: RailItem[] = [{ id: 'discord', label: 'Join our Discord', icon: ModsIcon, action: discord }]
  render(<Sidebar items={items} footer={footer} active={active} onSelect={onSelect} onHome={onHome} />)
  return { onSelect, discord }
}

/**
 * Reads the mark from aria-current, the attribute assistive technology sees, rather than from
 * styling.
 */
const current = () => screen.queryAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.getAttribute('aria-label'))

describe('sidebar', () => {
  it('marks the open page and selects it again when pressed', () => {
    const { onSelect } = rails('mods')
    fireEvent.click(screen.getByRole('button', { name: 'Mods' }))
    fireEvent.click(screen.getByRole('button', { name: 'Instances' }))
    // Mods stays marked after Instances is pressed, because the open page comes from the active
    // prop, which the test leaves unchanged.
    expect({ current: current(), selected: onSelect.mock.calls }).toEqual({ current: ['Mods'], selected: [['mods'], ['instances']] })
  })

  it('runs an action item instead of selecting, and never marks it', () => {
    // The active id matches the item on purpose: the action alone must keep it unmarked.
    const { onSelect, discord } = rails('discord')
    fireEvent.click(screen.getByRole('button', { name: 'Join our Discord' }))
    expect({ current: current(), selected: onSelect.mock.calls.length, ran: discord.mock.calls.length }).toEqual({ current: [], selected: 0, ran: 1 })
  })

  it.each([
    ['with a home action', true],
    ['without one', false],
  ])('draws the logo %s', (_name, withHome) => {
    const onHome = vi.fn()
    rails('mods', withHome ? onHome : undefined)
    // Without a home action the logo is drawn as a plain tile, so no button is found and nothing
    // is clicked.
    const logo = screen.queryByRole('button', { name: 'Tarv Client Home' })
    if (logo) fireEvent.click(logo)
    expect({ button: logo !== null, calls: onHome.mock.calls.length }).toEqual({ button: withHome, calls: withHome ? 1 : 0 })
  })
})
