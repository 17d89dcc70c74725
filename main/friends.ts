// The friends client: the page's friends channels and the in-game bridge become signed "/v1/friends" requests, which
// only the back end can sign. Each is a fresh request beside the store's chain, never cached; the cloud client's
// failures reach the caller. The cloud back end judges actions, codes and texts, so none is checked here.
//
// What other modules call:
//   friendsRequest(payload)             one signed request, its answer or the client's failure passed through
//   friendsSync()                       → FriendsSnapshot, sent with the selected account and the in-game activity
//   friendsAction(action, code)         add, accept, decline, remove or block
//   friendsMessages(code)               → that chat's FriendMessage list
//   friendsSend(code, text, replyTo?)   a message, quoting the message `replyTo` when given
//   setFriendActivity(activity | null)  the launch: what this player is doing in game, null once the game has ended
//   friendsHandlers                     the "friends:*" channels
import type { RequestHandler } from '../shared/channels'
import type { FriendAction, FriendActivity, FriendMessage, FriendsSnapshot } from '../shared/records'
import { cloudClient, store } from './store'

/** A friends request; never cached and never queued behind the state. */
export function friendsRequest(payload: unknown): Promise<unknown> {
  try {
    return cloudClient().friends(payload)
  } catch (error) {
    return Promise.reject(error)
  }
}

let activity: FriendActivity | null = null

export function setFriendActivity(next: FriendActivity | null): void {
  activity = next ? { title: next.title, detail: next.detail } : null
}

export async function friendsSync(): Promise<FriendsSnapshot> {
  const { accounts, selectedAccountId } = await store.getState()
  const selected = accounts.find((account) => account.id === selectedAccountId)
  const player = selected ? { name: selected.name, uuid: selected.uuid } : {}
  return (await friendsRequest({ action: 'sync', ...player, activity })) as FriendsSnapshot
}

export async function friendsAction(action: FriendAction, code: string): Promise<void> {
  await friendsRequest({ action, code })
}

export async function friendsMessages(code: string): Promise<FriendMessage[]> {
  const answer = (await friendsRequest({ action: 'messages', code })) as { messages?: unknown } | null
  return Array.isArray(answer?.messages) ? (answer.messages as FriendMessage[]) : []
}

export async function friendsSend(code: string, text: string, replyTo?: number | null): Promise<void> {
  const quoting = replyTo === undefined || replyTo === null ? {} : { replyTo }
  await friendsRequest({ action: 'send', code, text, ...quoting })
}

type FriendsChannel = 'friends:sync' | 'friends:action' | 'friends:messages' | 'friends:send'

export const friendsHandlers: { [C in FriendsChannel]: RequestHandler<C> } = {
  'friends:sync': () => friendsSync(),
  'friends:action': (action, code) => friendsAction(action, code),
  'friends:messages': (code) => friendsMessages(code),
  'friends:send': (code, text, replyTo) => friendsSend(code, text, replyTo),
}
