/*
 * Pins the bridge between the windows and the main process to a contract written out by hand. The
 * text table is split into rows of four words, and BRIDGE is flattened into the same shape and
 * compared with it. Further tests look at what is derived from BRIDGE: the merged channel list and
 * the console window's requests. A last check works on types alone. Adding, moving or renaming a
 * member therefore means changing the table here, and often the counts too.
 */
import { describe, expect, it } from 'vitest'
import { BRIDGE, CONSOLE_REQUESTS, listChannels } from './channels'

// The contract, member by member in its order: group.member, channel, kind, and the window that owns a
// request or receives a push ("-" for the one member without a channel).
const CONTRACT = `
window.minimize               window:minimize             command main
window.toggleMaximize         window:toggle-maximize      command main
window.close                  window:close                command main
window.onMaximizedChange      window:maximized            push    main
updates.status                updates:status              request main
updates.check                 updates:check               request main
updates.install               updates:install             request main
updates.healthy               updates:healthy             request main
updates.onStatus              updates:status              push    main
friends.sync                  friends:sync                request main
friends.action                friends:action              request main
friends.messages              friends:messages            request main
friends.send                  friends:send                request main
theme.set                     theme:set                   request main
theme.onFromGame              theme:from-game             push    main
app.info                      app:info                    request main
app.openGameFolder            app:open-game-folder        request main
app.openExternal              app:open-external           request main
cloud.exportData              cloud:export                request main
cloud.deleteData              cloud:delete                request main
cloud.resetStep               reset:step                  request main
cloud.ban                     cloud:ban                   request main
cloud.onBan                   cloud:ban                   push    main
cloud.maintenance             cloud:maintenance           request main
cloud.onMaintenance           cloud:maintenance           push    main
settings.get                  settings:get                request main
settings.set                  settings:set                request main
accounts.list                 accounts:list               request main
accounts.addOffline           accounts:add-offline        request main
accounts.addMicrosoft         accounts:add-microsoft      request main
accounts.cancelMicrosoft      accounts:cancel-microsoft   request main
accounts.remove               accounts:remove             request main
accounts.select               accounts:select             request main
accounts.onAuthCode           auth:code                   push    main
accounts.onChanged            accounts:changed            push    main
cosmetics.get                 cosmetics:get               request main
cosmetics.setCape             cosmetics:set-cape          request main
cosmetics.pickSkin            cosmetics:pick-skin         request main
cosmetics.skinByName          cosmetics:skin-by-name      request main
cosmetics.skinOf              cosmetics:skin-of           request main
cosmetics.uploadSkin          cosmetics:upload-skin       request main
cosmetics.resetSkin           cosmetics:reset-skin        request main
cosmetics.outfit              cosmetics:outfit            request main
cosmetics.grants              cosmetics:grants            request main
cosmetics.wear                cosmetics:wear              request main
cosmetics.fits                cosmetics:fits              request main
cosmetics.setFit              cosmetics:set-fit           request main
versions.list                 versions:list               request main
instances.list                instances:list              request main
instances.create              instances:create            request main
instances.remove              instances:remove            request main
instances.delete              instances:delete            request main
instances.openFolder          instances:open-folder       request main
console.init                  console:init                request console
console.stop                  console:stop                request console
console.showLauncher          console:show-launcher       request console
console.openLogs              console:open-logs           request console
console.minimize              console:minimize            request console
console.close                 console:close               request console
console.fix                   console:fix                 request console
console.again                 console:again               request console
console.onLines               console:lines               push    console
console.onState               console:state               push    console
console.onReset               console:reset               push    console
console.setShowOnLaunch       console:set-show-on-launch  request main
discord.setPresence           discord:set-presence        request main
servers.status                servers:status              request main
mods.installed                mods:installed              request main
mods.install                  mods:install                request main
mods.installPack              mods:install-pack           request main
mods.installPackFile          mods:install-pack-file      request main
mods.importInstance           instances:import            request main
mods.pathForFile              -                           local   -
mods.onPackProgress           mods:pack-progress          push    main
game.launch                   game:launch                 request main
game.status                   game:status                 request main
game.onStatus                 game:status                 push    all
`
  .trim()
  .split('\n')
  .map((line) => line.trim().split(/\s+/))

describe('channel table', () => {
  // A member's group need not be its channel's first word: mods.importInstance uses
  // instances:import, and cloud.resetStep uses reset:step.
  it('holds every member of the contract with its channel, kind and window, in order', () => {
    // Object.entries keeps the order in which the groups and members are declared, so the
    // comparison also fails when two members merely swap places. A local member has no channel or
    // window to read, hence the dashes, which also keep its row at four words.
    const table = Object.entries(BRIDGE).flatMap(([group, members]) =>
      Object.entries(members).map(([name, member]) =>
        member.kind === 'local'
          ? [`${group}.${name}`, '-', 'local', '-']
          : [`${group}.${name}`, member.channel, member.kind, member.window],
      ),
    )
    expect(table).toEqual(CONTRACT)
  })

  it('has the sixteen groups and the counts of the contract', () => {
    const members = Object.values(BRIDGE).flatMap((g) => Object.values(g))
    // This list has one entry per channel name, not per member, so a request and a push that share
    // a name are counted once.
    const channels = listChannels()
    // Joining makes the order of the kinds count as well: a channel listed as push, then request
    // would not be found under request+push.
    const count = (kinds: string) => channels.filter((c) => c.kinds.join('+') === kinds).length
    // The numbers check each other. 61 requests, 3 commands and 12 pushes, with the one local
    // member, make 77. Without that member 76 uses of a channel remain, and 4 names used twice
    // leave 72 channels. Of the 12 pushes, those 4 share a request's channel and 8 stand alone.
    expect({
      groups: Object.keys(BRIDGE).length,
      members: members.length,
      requests: members.filter((m) => m.kind === 'request').length,
      commands: members.filter((m) => m.kind === 'command').length,
      pushes: members.filter((m) => m.kind === 'push').length,
      channels: channels.length,
      requestAndPush: count('request+push'),
      pushOnly: count('push'),
    }).toEqual({ groups: 16, members: 77, requests: 61, commands: 3, pushes: 12, channels: 72, requestAndPush: 4, pushOnly: 8 })
  })

  it('names every channel as a group word, a colon and a kebab-case action', () => {
    // Keeping the offenders, rather than testing each name, makes a failure print the names at
    // fault. Capitals, digits, a hyphen in the group word, and a doubled or trailing hyphen are
    // all refused.
    expect(listChannels().filter((c) => !/^[a-z]+:[a-z]+(-[a-z]+)*$/.test(c.channel))).toEqual([])
  })

  it('keeps the owning window of a channel that is both requested and pushed with its request', () => {
    const both = listChannels().filter((c) => c.kinds.length > 1)
    // The game:status row is the telling one: its push goes to all windows, but its request
    // belongs to main, and the merged entry must say main. In the other three rows both sides
    // already name main.
    expect(both).toEqual([
      { channel: 'updates:status', kinds: ['request', 'push'], window: 'main' },
      { channel: 'cloud:ban', kinds: ['request', 'push'], window: 'main' },
      { channel: 'cloud:maintenance', kinds: ['request', 'push'], window: 'main' },
      { channel: 'game:status', kinds: ['request', 'push'], window: 'main' },
    ])
  })

  it('gives the console window its eight requests and nothing else', () => {
    // The order is the contract's, and only this check sees it, since the type comparison below
    // treats the names as an unordered union. console:set-show-on-launch is absent in spite of its
    // prefix, because the main window owns it.
    expect(CONSOLE_REQUESTS).toEqual([
      'console:init',
      'console:stop',
      'console:show-launcher',
      'console:open-logs',
      'console:minimize',
      'console:close',
      'console:fix',
      'console:again',
    ])
  })
})

// Compile-time: the console window owns exactly its eight requests.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
/**
 * A missing or extra name turns Same into false, and true can no longer be assigned, so the type
 * check fails; running the tests does not show it, as types are gone by then. The square brackets
 * in Same stop the union from being tested name by name. Without them, one extra channel would
 * give true for eight names and false for the ninth, which together is boolean, and boolean
 * accepts true.
 */
const consoleOwnsEight: Same<
  import('./channels').ConsoleRequestChannel,
  'console:init' | 'console:stop' | 'console:show-launcher' | 'console:open-logs' | 'console:minimize' | 'console:close' | 'console:fix' | 'console:again'
> = true
// Reads the constant once, so that it does not count as an unused variable; nothing happens at run
// time.
void consoleOwnsEight
