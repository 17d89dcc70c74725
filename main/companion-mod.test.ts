import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AccountRecord } from '../shared/records'

let mod: typeof import('./companion-mod')
let launcher: string
let modsFolder: string

beforeEach(async () => {
  vi.resetModules()
  const { shellTest } = await import('../test/electron/control')
  shellTest.reset()
  const { app } = await import('electron')
  mod = await import('./companion-mod')
  launcher = (await import('./paths')).paths.launcher
  modsFolder = join(app.getAppPath(), 'resources', 'mods')
  mkdirSync(modsFolder, { recursive: true })
  writeFileSync(join(modsFolder, 'tarvclient-1.21.11.jar'), 'jar')
  mkdirSync(join(modsFolder, 'tarvclient-1.21.4.jar'))
})

describe('tarvModJar', () => {
  it.each([
    ['1.21.11', 'tarvclient-1.21.11.jar'],
    ['1.21.1', null],
    ['1.21.4', null],
    ['../mods/tarvclient-1.21.11', null],
  ])('for %s answers %s', (minecraft, file) => {
    expect(mod.tarvModJar(minecraft)).toBe(file && join(modsFolder, file))
  })
})

describe('emptyModsFolder', () => {
  it('makes the folder once and keeps answering it', () => {
    const first = mod.emptyModsFolder()
    writeFileSync(join(first, 'left.txt'), 'x')
    expect({ first, again: mod.emptyModsFolder(), kept: readFileSync(join(first, 'left.txt'), 'utf8') }).toEqual({
      first: join(launcher, 'vanilla-mods'), again: join(launcher, 'vanilla-mods'), kept: 'x',
    })
  })
})

describe('game accounts', () => {
  it('writes every account in order with exactly its four fields, compact', async () => {
    const accounts = [
      { id: '0b6f0f5e-6a53-4d2c-9a3a-2f0f1c1d2e3f', type: 'offline', name: 'Steve', uuid: 'a'.repeat(32) },
      { id: '7c9e6679-7425-40de-944b-e07fc1f90ae7', type: 'microsoft', name: 'Alex', uuid: 'b'.repeat(32), accessToken: 'secret' },
    ] as AccountRecord[]
    await mod.writeGameAccounts(accounts)
    expect(readFileSync(join(launcher, 'game-accounts.json'), 'utf8')).toBe(
      '{"accounts":[{"id":"0b6f0f5e-6a53-4d2c-9a3a-2f0f1c1d2e3f","type":"offline","name":"Steve","uuid":"aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa"},' +
        '{"id":"7c9e6679-7425-40de-944b-e07fc1f90ae7","type":"microsoft","name":"Alex","uuid":"bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb"}]}',
    )
  })

  it('leaves a file that already lists the same accounts alone, and replaces one that does not', async () => {
    const steve = { id: '0b6f0f5e-6a53-4d2c-9a3a-2f0f1c1d2e3f', type: 'offline', name: 'Steve', uuid: 'a'.repeat(32) } as AccountRecord
    const file = join(launcher, 'game-accounts.json')
    await mod.writeGameAccounts([steve])
    const first = statSync(file).ino
    await mod.writeGameAccounts([steve])
    const unchanged = statSync(file).ino
    await mod.writeGameAccounts([{ ...steve, name: 'Alex' }])
    expect({ unchanged: unchanged === first, replaced: statSync(file).ino !== first, name: JSON.parse(readFileSync(file, 'utf8')).accounts[0].name }).toEqual({
      unchanged: true, replaced: true, name: 'Alex',
    })
  })

  it('ignores a file that cannot be written', async () => {
    mkdirSync(join(launcher, 'game-accounts.json'), { recursive: true })
    await expect(mod.writeGameAccounts([])).resolves.toBeUndefined()
  })

  it('names the file in its system property', () => {
    expect(mod.accountsArg()).toBe(`-Dtarvclient.accounts=${join(launcher, 'game-accounts.json')}`)
  })
})
