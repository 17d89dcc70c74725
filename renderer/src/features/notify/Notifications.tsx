// Turns launcher events into islands. Each rule compares with what it saw last, so nothing present
// when this mounts raises a notice; only the launcher-updated rule compares with the previous start.
import { useEffect, useRef } from 'react'
import type { LaunchPhase } from '../../../../shared/records'
import { lineName, lineOf } from '../../content/updates'
import { translate, type StringKey, type Vars } from '../../lib/i18n'
import { getPrefs } from '../../lib/prefs'
import { toast } from '../../lib/toast'
import { useLauncher } from '../../state/launcher'
import { showsWhatsNew, useUpdateStatus } from '../updates/UpdateScreen'

export const LAST_VERSION = 'tarv.lastVersion'
const LAUNCHING: readonly LaunchPhase[] = ['auth', 'preparing', 'downloading', 'java', 'launching']

// Read when the notice fires, so it comes in the language of that moment.
const say = (key: StringKey, vars?: Vars) => translate(getPrefs().language, key, vars)

/** Swaps the stored version of the previous start for the running one; null when storage fails. */
function swapLastVersion(running: string): string | null {
  try {
    const before = localStorage.getItem(LAST_VERSION) ?? ''
    localStorage.setItem(LAST_VERSION, running)
    return before
  } catch {
    return null
  }
}

export function Notifications() {
  const { selectedVersionId, status, info } = useLauncher()
  const update = useUpdateStatus()

  const lastVersion = useRef('')
  const lastPhase = useRef(status.phase)
  const lastUpdate = useRef(update.state)
  const lastRunning = useRef('')

  useEffect(() => {
    // A moment without a catalogue is neither a switch nor remembered.
    if (!selectedVersionId) return
    const before = lastVersion.current
    lastVersion.current = selectedVersionId
    if (!before || before === selectedVersionId) return
    const name = lineName(lineOf(selectedVersionId))
    toast({
      id: 'version',
      icon: 'check',
      title: say('notify.switched', { version: selectedVersionId }),
      body: name ? say('notify.switchedBody', { name }) : say('notify.switchedBodyPlain'),
    })
  }, [selectedVersionId])

  useEffect(() => {
    const before = lastPhase.current
    lastPhase.current = status.phase
    if (status.phase !== 'running' || !LAUNCHING.includes(before)) return
    toast({
      id: 'launch',
      icon: 'play',
      title: say('notify.running'),
      body: status.versionId ? say('notify.playing', { version: status.versionId }) : say('notify.haveFun'),
    })
  }, [status])

  useEffect(() => {
    const before = lastUpdate.current
    lastUpdate.current = update.state
    // A blocking update has the update screen; this notice is for one waiting on a running game.
    if (update.state !== 'ready' || before === 'ready' || update.blocking) return
    toast({
      id: 'update',
      icon: 'logo',
      title: say('notify.updateReady'),
      body: update.version ? say('notify.updateReadyBody', { version: update.version }) : undefined,
      duration: 6000,
    })
  }, [update])

  const running = info?.version ?? ''
  useEffect(() => {
    if (!running || running === lastRunning.current) return
    lastRunning.current = running
    const before = swapLastVersion(running)
    if (!before || before === running) return
    void showsWhatsNew(running)
      .catch(() => false)
      .then((notes) => {
        // The release's own notes say it better than a toast.
        if (notes) return
        toast({
          id: 'updated',
          icon: 'logo',
          title: say('notify.updated', { version: running }),
          body: say('notify.updatedBody'),
          duration: 5000,
        })
      })
  }, [running])

  return null
}
