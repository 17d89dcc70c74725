/*
 * Starts a fresh back end whose state lists one instance, lays out folders and files as earlier
 * runs could have left them, runs the sweep and checks what remains on disk. The first test covers
 * whole instance folders, the second the temporaries of writes that were cut short.
 */
import { mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, expect, it } from 'vitest'
import { defaultState } from '../shared/cloud-state'
import { freshBackend, type FreshBackend } from '../test/fresh-backend'

const LISTED = '11111111-1111-4111-8111-111111111111'
const KILLED_CREATION = '22222222-2222-4222-8222-222222222222'
const UNLISTED_WITH_FILES = '33333333-3333-4333-8333-333333333333'
const MADE_THIS_RUN = '44444444-4444-4444-8444-444444444444'

let backend: FreshBackend

beforeEach(async () => {
  const state = defaultState(8192)
  state.instances = [{ id: LISTED, name: 'Listed', versionId: '1.21.1', loader: 'vanilla', createdAt: '2026-01-01T00:00:00.000Z' }]
  backend = await freshBackend({ state })
})

it('takes away the empty unlisted instance folders an earlier run made, and nothing else', async () => {
  const folderOf = (name: string) => join(backend.paths.instances, name)
  const yesterday = new Date(Date.now() - 86_400_000)
  for (const name of [LISTED, KILLED_CREATION, UNLISTED_WITH_FILES, MADE_THIS_RUN, 'not-an-instance']) mkdirSync(folderOf(name), { recursive: true })
  writeFileSync(join(folderOf(UNLISTED_WITH_FILES), 'options.txt'), 'the player’s')
  // Dated back only after options.txt is written, since adding a file renews its folder's time.
  // MADE_THIS_RUN is left out: it is as empty and unlisted as KILLED_CREATION, and only its fresh
  // time tells them apart.
  for (const name of [LISTED, KILLED_CREATION, UNLISTED_WITH_FILES, 'not-an-instance']) utimesSync(folderOf(name), yesterday, yesterday)

  const { sweepUnfinishedInstalls } = await import('./unfinished-installs')
  await sweepUnfinishedInstalls()

  // Only KILLED_CREATION may go, being empty, unlisted and old all at once.
  expect(readdirSync(backend.paths.instances).sort()).toEqual([LISTED, UNLISTED_WITH_FILES, MADE_THIS_RUN, 'not-an-instance'].sort())
})

it('takes away, at the start, the temporaries killed writes of an earlier run left in every folder the launcher writes into', async () => {
  const { userDataDir } = await import('./folders')
  const { paths } = backend
  const folders = [
    userDataDir,
    paths.launcher,
    paths.authCache,
    join(paths.launcher, 'game-friends'),
    join(paths.launcher, 'performance', '1.21.1'),
    join(paths.runtime, 'java-runtime-delta'),
    join(paths.game, 'versions', 'fabric-loader-0.16.9-1.21.1'),
    join(paths.instances, LISTED),
    join(paths.instances, LISTED, 'config'),
  ]
  const left = (folder: string) => readdirSync(folder).filter((name) => name.includes('.tarv-tmp-'))
  for (const [n, folder] of folders.entries()) {
    mkdirSync(folder, { recursive: true })
    // The index gives each folder's temporary its own name, from `written.json.tarv-tmp-90-1` to
    // `written.json.tarv-tmp-98-1`.
    writeFileSync(join(folder, `written.json.tarv-tmp-9${n}-1`), 'cut short')
  }

  const { sweepUnfinishedInstalls } = await import('./unfinished-installs')
  await sweepUnfinishedInstalls()

  // Reading a folder that is gone would throw, so this also checks that the sweep took the
  // temporaries and left their folders standing.
  expect(folders.flatMap(left)).toEqual([])
})
