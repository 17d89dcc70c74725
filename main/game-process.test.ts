import { EventEmitter } from 'node:events'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { generateArguments, Version } from '@xmcl/core'
import { describe, expect, it } from 'vitest'
import { tempDir } from '../test/kit/temp'
import { fillPlaceholders, pipeGameOutput } from './game-process'

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ4dWlkIjoiMjUzNSJ9.c2lnbmF0dXJl'

/** Every piece of 16 characters of the token that `text` holds. */
function pieces(text: string): string[] {
  const found: string[] = []
  for (let at = 0; at + 16 <= TOKEN.length; at += 1) if (text.includes(TOKEN.slice(at, at + 16))) found.push(TOKEN.slice(at, at + 16))
  return found
}

type Chunk = ['out' | 'err', string]

const t = (from: number, to?: number) => TOKEN.slice(from, to)

describe('the game output with the access token', () => {
  it.each<[string, Chunk[], string[]]>([
    ['whole on standard output', [['out', `Session token ${TOKEN}\n`], ['err', 'warn\n']], ['Session token', 'warn']],
    [
      'split on standard output, standard error between',
      [['out', `Session token ${t(0, 20)}`], ['err', 'warn\n'], ['out', `${t(20)}\n`]],
      ['Session token', 'warn'],
    ],
    ['split on standard error, standard output between', [['err', `token ${t(0, 30)}`], ['out', 'info\n'], ['err', `${t(30)}\n`]], ['token', 'info']],
    [
      'split on both streams at once, alternating',
      [['out', `a ${t(0, 10)}`], ['err', `b ${t(0, 25)}`], ['out', `${t(10)} a\n`], ['err', `${t(25)} b\n`]],
      ['a ', 'b '],
    ],
    [
      'one character at a time, standard error after each',
      [...TOKEN].flatMap((c): Chunk[] => [['out', c], ['err', '.']]).concat([['out', ' end\n']]),
      ['end'],
    ],
    ['cut off by the end of the game', [['out', `Session token ${t(0, 30)}`], ['err', 'bye\n']], ['Session token', 'bye']],
  ])('reaches neither the log nor the console, %s', async (_case, chunks, words) => {
    const logs = tempDir()
    const child = Object.assign(new EventEmitter(), { stdout: new PassThrough(), stderr: new PassThrough() })
    const shown: string[] = []
    const output = pipeGameOutput(child as never, logs, [TOKEN], (text) => shown.push(text))
    for (const [stream, text] of chunks) {
      child[stream === 'out' ? 'stdout' : 'stderr'].write(text)
      // Each chunk arrives on its own, as it would from the pipe.
      await new Promise<void>((resolve) => setImmediate(resolve))
    }
    await output.close()
    const log = readFileSync(join(logs, 'latest.log'), 'utf8')
    expect({ log: pieces(log), console: pieces(shown.join('')), kept: words.filter((word) => !log.includes(word)) }).toEqual({
      log: [],
      console: [],
      kept: [],
    })
  })
})

// The game arguments of a version file of 1.21.4, as Mojang publishes it.
const MODERN_GAME_ARGUMENTS = [
  '--username', '${auth_player_name}', '--version', '${version_name}', '--gameDir', '${game_directory}',
  '--assetsDir', '${assets_root}', '--assetIndex', '${assets_index_name}', '--uuid', '${auth_uuid}',
  '--accessToken', '${auth_access_token}', '--clientId', '${clientid}', '--xuid', '${auth_xuid}',
  '--userType', '${user_type}', '--versionType', '${version_type}',
  { rules: [{ action: 'allow', features: { is_demo_user: true } }], value: '--demo' },
  { rules: [{ action: 'allow', features: { has_custom_resolution: true } }], value: ['--width', '${resolution_width}', '--height', '${resolution_height}'] },
  { rules: [{ action: 'allow', features: { has_quick_plays_support: true } }], value: ['--quickPlayPath', '${quickPlayPath}'] },
  { rules: [{ action: 'allow', features: { is_quick_play_singleplayer: true } }], value: ['--quickPlaySingleplayer', '${quickPlaySingleplayer}'] },
  { rules: [{ action: 'allow', features: { is_quick_play_multiplayer: true } }], value: ['--quickPlayMultiplayer', '${quickPlayMultiplayer}'] },
  { rules: [{ action: 'allow', features: { is_quick_play_realms: true } }], value: ['--quickPlayRealms', '${quickPlayRealms}'] },
]

describe('the game arguments of a modern version file', () => {
  async function argumentsFor(values: Record<string, string | undefined>): Promise<string[]> {
    const game = tempDir()
    const json = {
      id: '1.21.4', type: 'release', mainClass: 'net.minecraft.client.main.Main', assets: '19', libraries: [],
      assetIndex: { id: '19', sha1: '0'.repeat(40), size: 1, totalSize: 1, url: 'https://example.invalid/19.json' },
      downloads: { client: { sha1: '0'.repeat(40), size: 1, url: 'https://example.invalid/client.jar' } },
      arguments: { game: MODERN_GAME_ARGUMENTS, jvm: ['-Djava.library.path=${natives_directory}', '-cp', '${classpath}'] },
    }
    mkdirSync(join(game, 'versions', '1.21.4'), { recursive: true })
    writeFileSync(join(game, 'versions', '1.21.4', '1.21.4.json'), JSON.stringify(json))
    const args = await generateArguments({
      version: await Version.parse(game, '1.21.4'),
      gamePath: game,
      javaPath: '/usr/bin/java',
      gameProfile: { name: 'Alex', id: '069a79f444e94726a5befca90e38aaf5' },
      accessToken: 'token',
      versionType: 'Tarv Client',
      resolution: { width: 1280, height: 720 },
    })
    return fillPlaceholders(args, values)
  }
  const after = (args: string[], name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : null)

  it.each([
    ['an Xbox user id and a client id', { auth_xuid: '2535405290378210', clientid: '4f7c9a1e-2b3d-4e5f-8a9b-0c1d2e3f4a5b' }, '2535405290378210', '4f7c9a1e-2b3d-4e5f-8a9b-0c1d2e3f4a5b'],
    ['neither', { auth_xuid: undefined, clientid: undefined }, null, null],
  ])('with %s, hands the game no placeholder', async (_case, values, xuid, clientId) => {
    const args = await argumentsFor(values)
    expect({
      placeholders: args.filter((arg) => arg.includes('${')),
      xuid: after(args, '--xuid'),
      clientId: after(args, '--clientId'),
      rest: [after(args, '--userType'), after(args, '--versionType'), after(args, '--accessToken')],
    }).toEqual({ placeholders: [], xuid, clientId, rest: ['msa', 'Tarv Client', 'token'] })
  })

  it.each([
    [['--xuid', '${auth_xuid}', '--demo'], ['--demo']],
    [['-Dfoo=${bar}', 'Main', '--version', '1.21.4'], ['Main', '--version', '1.21.4']],
    [['--name', 'a ${x} b'], []],
    [['--clientId', '${clientid}'], ['--clientId', 'cid']],
    [['--fullscreen', '--quickPlayPath=${quickPlayPath}'], ['--fullscreen']],
  ])('fills or drops the placeholders in %j', (args, expected) => {
    expect(fillPlaceholders(args, { clientid: 'cid' })).toEqual(expected)
  })
})
