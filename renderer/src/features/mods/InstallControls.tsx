// Installing from the details sheet: content goes into a fitting instance, a modpack becomes a new one.
import { Check, Download } from 'lucide-react'
import { motion } from 'motion/react'
import { useEffect, useMemo, useRef, useState } from 'react'
import type { ContentKind, InstanceRecord } from '../../../../shared/records'
import { Button } from '../../components/ui/Button'
import { useFailFlash } from '../../components/ui/FailMark'
import { MenuItem, Popover } from '../../components/ui/Popover'
import { Spinner } from '../../components/ui/Spinner'
import { cn } from '../../lib/cn'
import { errorText } from '../../lib/error-text'
import { useT, type Translate } from '../../lib/i18n'
import type { StringKey } from '../../lib/i18n'
import type { Project, SearchHit } from '../../lib/modrinth'
import { setPrefs } from '../../lib/prefs'
import { tarv } from '../../lib/tarv'
import { toast } from '../../lib/toast'
import { spring } from '../../motion/springs'
import { useLauncher } from '../../state/launcher'
import { LOADER_LABEL } from '../instances/InstanceCard'
import { installOnce, useInstalling } from './installs'

/**
 * Lets importers of these controls take the loader names from here too.
 */
export { LOADER_LABEL }

/**
 * Typed over ContentKind, so a new kind without a word here fails to compile. The word is put into
 * the sentence saying that no instance fits.
 */
const KIND_WORD: Readonly<Record<ContentKind, StringKey>> = {
  mod: 'mods.kind.mod',
  shader: 'mods.kind.shader',
  resourcepack: 'mods.kind.resourcepack',
}

const MAKE_FIRST: Readonly<Record<ContentKind, StringKey>> = {
  mod: 'mod.makeFirst.mod',
  shader: 'mod.makeFirst.shader',
  resourcepack: 'mod.makeFirst.pack',
}

/**
 * The kind picks the colour in NoteLine: danger for an error, muted for a hint.
 */
interface InstallNote {
  kind: 'error' | 'hint'
  text: string
}

/** Resource packs go into every instance; mods and shaders need a loader. */
export function usableFor(kind: ContentKind, instances: readonly InstanceRecord[]): InstanceRecord[] {
  // Resource packs get a copy because the input is read-only and the result is not. For Lit on
  // fabric and Plain on vanilla, a mod yields only Lit and a resource pack yields both.
  return kind === 'resourcepack' ? [...instances] : instances.filter((i) => i.loader !== 'vanilla')
}

/** A mod fits only a loader and version its project lists; until the project is known every usable instance does. */
export function fits(kind: ContentKind, project: Project | null, instance: InstanceRecord): boolean {
  // Shaders and resource packs stop here, so their listed loaders and versions are not compared
  // with the instance.
  if (kind !== 'mod' || !project) return true
  // Both must match exactly: a project listing fabric and 1.21.4 refuses a fabric instance on
  // 1.21.1.
  return project.loaders.includes(instance.loader) && project.game_versions.includes(instance.versionId)
}

/**
 * The order of the checks matters. With no usable instance the compatible count is zero as well,
 * so testing that first would tell someone without instances that none of theirs fit. An unloaded
 * project gives no hint, since its compatible count is not final.
 */
export function installHint(t: Translate, kind: ContentKind, usable: number, project: Project | null, compatible: number): InstallNote | null {
  if (usable === 0) return { kind: 'hint', text: t(MAKE_FIRST[kind]) }
  if (project && compatible === 0) return { kind: 'hint', text: t('mod.noneFit', { kind: t(KIND_WORD[kind]) }) }
  return null
}

/** The toast of a finished install, and the note when the loader mod of a shader could not come along. */
export function installOutcome(t: Translate, kind: ContentKind, title: string, name: string, added: readonly string[], warning?: string) {
  // The content itself is one of the added files, so ['a.jar', 'api.jar'] leaves 1 extra. An empty
  // list gives -1 and falls to the plain "In Lit" wording, because only a count above zero names
  // helpers.
  const extra = added.length - 1
  const helper = kind === 'shader' ? t('mod.helperShader') : extra === 1 ? t('mod.helperOne') : t('mod.helperMany', { count: String(extra) })
  return {
    toast: { title: t('mod.addedToast', { title }), body: extra > 0 ? t('mod.addedWith', { name, helper }) : t('mod.addedIn', { name }) },
    // The warning begins with the shader loader's name ("Iris has no build …"), which keeps its capital.
    note: warning ? ({ kind: 'error', text: t('mod.addedBut', { name, warning }) } as InstallNote) : null,
  }
}

function NoteLine({ note }: { note: InstallNote | null }) {
  if (!note) return null
  return <p className={cn('mt-2 text-[13px]', note.kind === 'error' ? 'text-danger' : 'text-ink-muted')}>{note.text}</p>
}

interface InstallContentProps {
  mod: SearchHit
  project: Project | null
  kind: ContentKind
  /**
   * The id of the instance to install into directly; null, or an instance that does not fit, leads
   * to the picker.
   */
  preferred: string | null
  onInstalled: () => void
}

export function InstallContent({ mod, project, kind, preferred, onInstalled }: InstallContentProps) {
  const t = useT()
  const { instances } = useLauncher()
  const [open, setOpen] = useState(false)
  // Keyed by project and kept outside this component, so it survives closing the sheet. It also
  // blocks installing the same project into a second instance while the first install runs.
  const busy = useInstalling(mod.project_id)
  const [installedIn, setInstalledIn] = useState<ReadonlySet<string>>(() => new Set())
  const [note, setNote] = useState<InstallNote | null>(null)
  const flash = useFailFlash(1600)
  // Numbers the rounds of questions about installed content, so that a late round can be
  // recognised.
  const asked = useRef(0)

  const usable = useMemo(() => usableFor(kind, instances), [kind, instances])
  const compatible = usable.filter((i) => fits(kind, project, i))
  // Searched among the compatible instances only, so when the project arrives and rules the
  // preferred one out, this turns null and the picker takes over.
  const direct = compatible.find((i) => i.id === preferred) ?? null
  // A note from the last install takes precedence over the standing hint.
  const line = note ?? installHint(t, kind, usable.length, project, compatible.length)

  // Runs again when the project changes or when the usable list is rebuilt, which a change of
  // instances or kind causes. That also clears the note. The questions go out together, and if one
  // fails the whole round is ignored, leaving the installed set as it was.
  useEffect(() => {
    setNote(null)
    const ask = ++asked.current
    Promise.all(usable.map((i) => tarv.mods.installed(i.id).then((ids) => [i.id, ids] as const))).then(
      (answers) => {
        // If round 1 answers after round 2 has begun, its number 1 no longer equals 2 and its
        // result is dropped.
        if (ask === asked.current) setInstalledIn(new Set(answers.filter(([, ids]) => ids.includes(mod.project_id)).map(([id]) => id)))
      },
      () => {},
    )
    // Raising the number here also retires a round that is still open when the control unmounts.
    return () => {
      asked.current += 1
    }
  }, [mod.project_id, usable])

  // Shared by the direct button and the picker's rows. installOnce runs the bridge call under the
  // project id; an empty result ends here without a mark, a callback or a toast. Failures land in
  // the flash and the note, so callers can ignore the returned promise.
  const install = async (instance: InstanceRecord) => {
    setOpen(false)
    setNote(null)
    try {
      const result = await installOnce(mod.project_id, () => tarv.mods.install(instance.id, mod.project_id, kind))
      if (!result) return
      // A new Set is needed because React compares state by identity, and adding to the old one
      // would not redraw. Building on the current value keeps marks set in the meantime.
      setInstalledIn((ids) => new Set(ids).add(instance.id))
      onInstalled()
      const outcome = installOutcome(t, kind, mod.title, instance.name, result.added, result.warning)
      // The content did go in, so a warning appears as a note beside the success toast and not as
      // a failed button.
      if (outcome.note) setNote(outcome.note)
      toast(outcome.toast)
    } catch (err) {
      flash.fail()
      setNote({ kind: 'error', text: errorText(err) })
    }
  }

  if (direct) {
    // An install already present disables the button and names the instance, but a running install
    // is shown first.
    const holds = installedIn.has(direct.id)
    return (
      <div>
        <Button
          variant="primary"
          size="lg"
          feel="punchy"
          className="w-full"
          icon={busy ? <Spinner size={18} /> : holds ? <Check /> : <Download />}
          disabled={busy || holds}
          failed={flash.failed}
          failedLabel={t('mod.couldntInstall')}
          onClick={() => void install(direct)}
        >
          {busy ? t('mod.installing') : holds ? t('mod.inName', { name: direct.name }) : t('mod.installIn', { name: direct.name })}
        </Button>
        <NoteLine note={line} />
      </div>
    )
  }

  // The picker serves when no direct target fits. Unlike the direct button it waits for the
  // project, because until then fits would let each usable instance into the menu.
  return (
    <div>
      <div className="[&>div]:flex [&>div]:w-full">
        <Popover
          open={open}
          onClose={() => setOpen(false)}
          className="max-h-72 w-72 overflow-y-auto"
          trigger={
            <Button
              variant="primary"
              size="lg"
              feel="punchy"
              className="w-full"
              aria-haspopup="menu"
              aria-expanded={open}
              icon={busy ? <Spinner size={18} /> : <Download />}
              disabled={busy || !project || compatible.length === 0}
              failed={flash.failed}
              failedLabel={t('mod.couldntInstall')}
              onClick={() => setOpen((o) => !o)}
            >
              {busy ? t('mod.installing') : t('mod.install')}
            </Button>
          }
        >
          {compatible.map((instance) => {
            // Instances that already hold the project stay listed, dimmed and ticked. Clicking one
            // does nothing and leaves the menu open, since only install closes it.
            const holds = installedIn.has(instance.id)
            return (
              <MenuItem
                key={instance.id}
                className={cn(holds && 'cursor-default opacity-60')}
                trailing={holds ? <Check aria-hidden className="size-4 text-success" /> : undefined}
                onClick={() => {
                  if (!holds) void install(instance)
                }}
              >
                <span className="truncate">{instance.name}</span>
                <span className="ml-2 text-[12.5px] text-ink-faint">
                  {instance.versionId} {LOADER_LABEL[instance.loader]}
                </span>
              </MenuItem>
            )
          })}
        </Popover>
      </div>
      <NoteLine note={line} />
    </div>
  )
}

export function InstallPack({ mod }: { mod: SearchHit }) {
  const t = useT()
  const { installPack } = useLauncher()
  // Null means no bar. A reopened control can have installing true and progress still null, so it
  // shows the spinner without a bar until the next event comes.
  const [progress, setProgress] = useState<{ progress: number; detail: string } | null>(null)
  const [note, setNote] = useState<InstallNote | null>(null)
  const flash = useFailFlash(1600)
  const installing = useInstalling(mod.project_id)

  // A control that did not start the install still shows its progress; it clears when the install ends.
  useEffect(() => {
    if (!installing) setProgress(null)
  }, [installing])

  useEffect(() => {
    setNote(null)
    setProgress(null)
    // Events of other packs arrive on the same channel, hence the id check. The returned function
    // unsubscribes when the project changes or the control unmounts.
    return tarv.mods.onPackProgress((event) => {
      if (event.projectId === mod.project_id) setProgress({ progress: event.progress, detail: event.detail })
    })
  }, [mod.project_id])

  // Progress is set to 0 before the call, so the bar and the disabled button appear at once
  // without waiting for the first event. The finally step removes the bar on success and failure
  // alike.
  const install = async () => {
    setNote(null)
    setProgress({ progress: 0, detail: t('mod.starting') })
    try {
      const instance = await installOnce(mod.project_id, () => installPack(mod.project_id))
      if (instance) {
        // Selection and toast happen only when an instance came back.
        setPrefs({ selectedInstance: instance.id })
        toast({ title: t('instances.ready', { name: instance.name }), body: t('instances.installedBody') })
      }
    } catch (err) {
      flash.fail()
      setNote({ kind: 'error', text: errorText(err) })
    } finally {
      setProgress(null)
    }
  }

  // The width is a rounded percentage of a fraction, so 0.5 becomes 50%. Turning off the initial
  // animation draws the bar at its current width when it first appears.
  return (
    <div>
      <Button
        variant="primary"
        size="lg"
        feel="punchy"
        className="w-full"
        icon={progress || installing ? <Spinner size={18} /> : <Download />}
        disabled={progress !== null || installing}
        failed={flash.failed}
        failedLabel={t('mod.couldntInstall')}
        onClick={() => void install()}
      >
        {progress || installing ? t('mod.installing') : t('mod.installPack')}
      </Button>
      {progress && (
        <div className="mt-3">
          <div className="h-1.5 overflow-hidden rounded-full bg-fill/8">
            <motion.div
              className="h-full rounded-full bg-accent"
              initial={false}
              animate={{ width: `${Math.round(progress.progress * 100)}%` }}
              transition={spring.smooth}
            />
          </div>
          <p className="mt-2 text-[13px] text-ink-muted">{progress.detail}</p>
        </div>
      )}
      <NoteLine note={note} />
    </div>
  )
}
