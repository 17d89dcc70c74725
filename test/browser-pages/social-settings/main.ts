// Installs a scripted bridge object before the page's services load, as the bridge script would, points
// the page's outside addresses at the loopback server that serves this page, then mounts the harness.
import type { FriendMessage, FriendsSnapshot, ServerStatus } from '../../../shared/records'
import { bridgeError, scriptedTarv } from '../../page/scripted-tarv'
import { ACCOUNTS, CATALOG, INFO, SETTINGS, instance } from '../../page/launcher-records'
import { FRIENDS, MESSAGES, STATUSES } from './samples'

const fake = scriptedTarv()
let settings = SETTINGS
/**
 * Cloned, as are the messages, so that sending a message leaves the imported samples unchanged.
 */
let friends: FriendsSnapshot = structuredClone(FRIENDS)
const messages = new Map<string, FriendMessage[]>(Object.entries(structuredClone(MESSAGES)))

fake.answer('app.info', () => INFO)
fake.answer('settings.get', () => settings)
// Stores the merged settings and answers them in one expression; fields missing from the patch
// keep their values.
fake.answer('settings.set', (patch) => (settings = { ...settings, ...patch }))
fake.answer('accounts.list', () => ACCOUNTS)
fake.answer('game.status', () => ({ phase: 'idle' }))
fake.answer('instances.list', () => [instance('i1', 'Survival')])
fake.answer('versions.list', () => CATALOG)
fake.answer('game.launch', () => undefined)
fake.answer('cosmetics.skinOf', () => null)
// An address without a sample answers as offline instead of failing.
fake.answer('servers.status', (address) => (STATUSES[address] as ServerStatus | undefined) ?? { online: false })
// Answers a copy, so the page cannot alter the record kept here, and each sync hands it a new
// object.
fake.answer('friends.sync', () => structuredClone(friends))
fake.answer('friends.messages', (code) => structuredClone(messages.get(code) ?? []))
fake.answer('friends.send', (code, text, replyTo) => {
  const list = messages.get(code) ?? []
  const reply = list.find((m) => m.id === replyTo)
  // Ids follow the list length: with three messages the next id is 103, and they keep rising
  // because sending only appends. The reply field is a short copy of the quoted message, left out
  // when replyTo matches nothing.
  list.push({ id: list.length + 100, mine: true, text, at: Date.now(), ...(reply ? { reply: { id: reply.id, mine: reply.mine, text: reply.text } } : {}) })
  // Needed for a code with no conversation yet, whose list was created just above.
  messages.set(code, list)
})
fake.answer('friends.action', () => undefined)
fake.answer('updates.status', () => ({ state: 'up-to-date' }))
fake.answer('updates.check', () => ({ state: 'up-to-date' }))
fake.answer('console.setShowOnLaunch', () => undefined)
fake.answer('discord.setPresence', () => undefined)
fake.answer('cloud.resetStep', (step) => {
  // Only the step named "check" is refused; any other step answers undefined.
  if (step === 'check') throw bridgeError('reset:step', 'Close Minecraft first, then reset again')
})

// setFriends replaces the record without telling the page, which sees it at its next
// "friends.sync".
Object.assign(globalThis, { tarv: fake.api, scripted: fake, setFriends: (next: FriendsSnapshot) => (friends = next) })

/**
 * The config is loaded after the bridge is in place, and its addresses are set before mount is
 * loaded, so code there finds both ready from the start.
 */
const { pageHosts } = await import('../../../renderer/src/lib/page-config')
pageHosts.skinImages = `${location.origin}/skins`
pageHosts.servers = `${location.origin}/servers`

const { mount } = await import('./mount')
mount(document.getElementById('root')!)
