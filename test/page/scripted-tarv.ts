// A scripted stand-in for the bridge object: every request answers from a script the test sets,
// every call is recorded, and pushes are sent by the test. Runs in jsdom and in a real page.
import { BRIDGE, type Bridge, type GroupName, type PushMap, type RequestMap, type TarvApi } from '../../shared/channels'

/**
 * Maps each member to its "group.member" path if its kind matches and to never if not; the final
 * lookups turn the map into a union, where never vanishes.
 */
type MembersOfKind<Kind> = {
  [G in GroupName]: { [K in keyof Bridge[G]]: Bridge[G][K] extends { kind: Kind } ? `${G}.${K & string}` : never }[keyof Bridge[G]]
}[GroupName]

type RequestMember = MembersOfKind<'request'>
type PushMember = MembersOfKind<'push'>

/**
 * Splits the path at the dot and looks up that member's channel, the key under which RequestMap
 * and PushMap hold its types.
 */
type ChannelOf<M extends string> = M extends `${infer G extends GroupName}.${infer K}`
  ? K extends keyof Bridge[G]
    ? Bridge[G][K] extends { channel: infer C }
      ? C
      : never
    : never
  : never

type Args<M extends RequestMember> = RequestMap[ChannelOf<M> & keyof RequestMap]['args']
type Answer<M extends RequestMember> = RequestMap[ChannelOf<M> & keyof RequestMap]['answer']
type Payload<M extends PushMember> = PushMap[ChannelOf<M> & keyof PushMap]

type Script<M extends RequestMember> = (...args: Args<M>) => Answer<M> | Promise<Answer<M>>

interface Call {
  member: string
  args: unknown[]
}

export interface ScriptedTarv {
  api: TarvApi
  /** Every request and command made, in order. */
  calls: Call[]
  answer<M extends RequestMember>(member: M, script: Script<M>): void
  argsOf(member: RequestMember): unknown[][]
  push<M extends PushMember>(member: M, payload: Payload<M>): void
  subscribers(member: PushMember): number
}

/** The bridge's wrapper around a back-end refusal, as the page receives it. */
export function bridgeError(channel: string, sentence: string): Error {
  return new Error(`Error invoking remote method '${channel}': Error: ${sentence}`)
}

/**
 * Builds the api by walking BRIDGE, so a member added there appears here without an edit. Scripts,
 * listeners and calls belong to this one object; a second fake shares none of them.
 */
export function scriptedTarv(): ScriptedTarv {
  const scripts = new Map<string, (...args: unknown[]) => unknown>()
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  const calls: Call[] = []
  const api: Record<string, Record<string, unknown>> = {}

  for (const [group, members] of Object.entries(BRIDGE)) {
    api[group] = {}
    for (const [name, member] of Object.entries(members)) {
      const path = `${group}.${name}`
      if (member.kind === 'request') {
        api[group][name] = async (...args: unknown[]) => {
          // Recorded before the script is looked up, so an unscripted request still shows in
          // `calls`. As the function is async, a missing script or a throwing one gives a rejected
          // promise, not a synchronous throw.
          calls.push({ member: path, args })
          const script = scripts.get(path)
          if (!script) throw bridgeError(member.channel, `${path} is not scripted`)
          return script(...args)
        }
      } else if (member.kind === 'command') {
        api[group][name] = (...args: unknown[]) => void calls.push({ member: path, args })
      } else if (member.kind === 'push') {
        api[group][name] = (callback: (payload: unknown) => void) => {
          const set = listeners.get(path) ?? new Set()
          listeners.set(path, set)
          // A new wrapper per subscription: the same callback subscribed twice is held twice, and
          // each unsubscribe removes only its own entry.
          const entry = (payload: unknown) => callback(payload)
          set.add(entry)
          return () => void set.delete(entry)
        }
      } else {
        // Any other kind takes a file and answers with its name; these calls are not recorded.
        api[group][name] = (file: { name: string }) => file.name
      }
    }
  }

  return {
    api: api as unknown as TarvApi,
    calls,
    // Scripts are looked up at call time, so answering a member again replaces its script for
    // later requests.
    answer: (member, script) => void scripts.set(member, script as (...args: unknown[]) => unknown),
    argsOf: (member) => calls.filter((c) => c.member === member).map((c) => c.args),
    push: (member, payload) => {
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the push does
      // not change who receives this payload. With no subscribers nothing happens.
      for (const listener of [...(listeners.get(member) ?? [])]) listener(payload)
    },
    subscribers: (member) => listeners.get(member)?.size ?? 0,
  }
}
