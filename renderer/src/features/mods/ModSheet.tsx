// One Modrinth project in a sheet: its banner, numbers, description, install control and its page on Modrinth.
import { Download, ExternalLink, Heart } from 'lucide-react'
import { motion } from 'motion/react'
import { useEffect, useRef, useState } from 'react'
import type { ContentKind } from '../../../../shared/records'
import { Badge } from '../../components/ui/Badge'
import { Button } from '../../components/ui/Button'
import { Sheet } from '../../components/ui/Sheet'
import { Spinner } from '../../components/ui/Spinner'
import { errorText } from '../../lib/error-text'
import { formatDate } from '../../lib/format'
import { useT } from '../../lib/i18n'
import { compact, getProject, modrinthUrl, type Project, type ProjectType, type SearchHit } from '../../lib/modrinth'
import { tarv } from '../../lib/tarv'
import { spring } from '../../motion/springs'
import { blockOf, bodyBlocks } from './body-blocks'
import { InstallContent, InstallPack } from './InstallControls'
import { ModBackdrop, ModIcon } from './ModIcon'

interface ModSheetProps {
  /** The project shown; none closes the sheet. */
  mod: SearchHit | null
  /**
   * Chooses the install control: modpacks get InstallPack, other types InstallContent. It also
   * goes into the Modrinth address.
   */
  type: ProjectType
  /** The instance the page is narrowed to. */
  preferred: string | null
  /**
   * Reaches InstallContent only; installing a modpack does not call it.
   */
  onInstalled: () => void
  onClose: () => void
}

/**
 * Turns 'fabric' into 'Fabric' for the loader badges; an empty word stays empty.
 */
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1)

/**
 * Wraps the body in the sheet and decides which project it shows. The body is keyed by project id,
 * so a different project mounts a new one, with its details, error and install notes starting
 * empty.
 */
export function ModSheet({ mod, type, preferred, onInstalled, onClose }: ModSheetProps) {
  // The closing sheet keeps showing the project it showed.
  const last = useRef(mod)
  // Only a real project overwrites the ref, so when mod turns null the sheet gets open as false
  // while its title and body remain. Before any project was shown the ref is null and no body is
  // built.
  if (mod) last.current = mod
  const shown = last.current
  return (
    <Sheet open={mod !== null} onClose={onClose} label={shown?.title} className="max-w-[680px] overflow-hidden p-0">
      {shown && <SheetBody key={shown.project_id} mod={shown} type={type} preferred={preferred} onInstalled={onInstalled} />}
    </Sheet>
  )
}

/**
 * Draws what the search result already holds at once, and adds the loader badges and the long
 * description when the project arrives. A modpack can be installed without waiting for those
 * details.
 */
function SheetBody({ mod, type, preferred, onInstalled }: Omit<ModSheetProps, 'mod' | 'onClose'> & { mod: SearchHit }) {
  const t = useT()
  // Project and error both null means loading, which shows the spinner line. A failed request
  // leaves the project null, so the error appears while the title, short description and buttons
  // stay.
  const [project, setProject] = useState<Project | null>(null)
  const [error, setError] = useState<string | null>(null)

  // Asked anew each time the sheet opens; the answer for a project no longer shown is dropped.
  useEffect(() => {
    // Each run has its own controller, and the cleanup aborts it on unmount or a change of
    // project.
    const abort = new AbortController()
    getProject(mod.project_id, abort.signal).then(
      (answer) => {
        if (!abort.signal.aborted) setProject(answer)
      },
      (err: unknown) => {
        // Aborting can itself reject the request, so without this check closing the sheet could
        // record an error nobody caused.
        if (!abort.signal.aborted) setError(errorText(err))
      },
    )
    return () => abort.abort()
  }, [mod.project_id])

  // The negative top margin pulls the content 48 px up over the banner, so the logo overlaps its
  // lower edge. The description scrolls in a box of its own, which keeps the install button in
  // view however long the text is.
  return (
    <div>
      <div className="relative h-[170px] overflow-hidden bg-elevated">
        <ModBackdrop iconUrl={mod.icon_url} />
        <div aria-hidden className="absolute inset-0 bg-linear-to-t from-elevated via-elevated/40 to-transparent" />
      </div>
      <div className="relative -mt-12 px-6 pb-6">
        <ModIcon iconUrl={mod.icon_url} className="size-20 drop-shadow-[0_6px_14px_rgb(0_0_0/0.45)]" />
        <h2 className="mt-3 truncate text-2xl font-bold tracking-tight">{mod.title}</h2>
        <p className="mt-0.5 text-sm text-ink-muted">{t('mods.by', { author: mod.author })}</p>
        <div className="mt-3 flex flex-wrap items-center gap-x-4 gap-y-2 text-[13px] text-ink-muted tabular-nums">
          <span className="inline-flex items-center gap-1.5">
            <Download aria-hidden className="size-3.5" />
            {t('mods.downloads', { count: compact(mod.downloads) })}
          </span>
          <span className="inline-flex items-center gap-1.5">
            <Heart aria-hidden className="size-3.5" />
            {compact(mod.follows)}
          </span>
          <span>{t('time.updated', { date: formatDate(mod.date_modified) })}</span>
          {project?.loaders.map((loader) => (
            <Badge key={loader}>{capitalised(loader)}</Badge>
          ))}
        </div>
        <div className="mt-5 flex items-start gap-3">
          <div className="min-w-0 flex-1">
            {type === 'modpack' ? (
              <InstallPack mod={mod} />
            ) : (
              <InstallContent mod={mod} project={project} kind={type as ContentKind} preferred={preferred} onInstalled={onInstalled} />
            )}
          </div>
          <Button variant="secondary" size="lg" icon={<ExternalLink />} onClick={() => void tarv.app.openExternal(modrinthUrl(mod.slug, type))}>
            Modrinth
          </Button>
        </div>
        <div className="mt-5 max-h-[34vh] overflow-y-auto pr-1 text-[13.5px] leading-relaxed text-ink-muted select-text">
          <p className="text-ink">{mod.description}</p>
          {!project && !error && (
            <p className="mt-3 flex items-center gap-2">
              <Spinner size={14} />
              {t('mod.loadingDetails')}
            </p>
          )}
          {error && <p className="mt-3 text-danger">{error}</p>}
          {project &&
            bodyBlocks(project.body).map((raw, i) => {
              // Each piece of the body becomes either a heading or a paragraph, drawn as plain
              // text, so markup inside it is not interpreted as HTML. The position can serve as
              // the key because the list comes from one body and is never reordered.
              const block = blockOf(raw)
              return (
                <motion.div key={i} initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={spring.smooth} className="mt-3">
                  {block.kind === 'heading' ? (
                    <h3 className="text-[15px] font-semibold text-ink">{block.text}</h3>
                  ) : (
                    <p className="whitespace-pre-line">{block.text}</p>
                  )}
                </motion.div>
              )
            })}
        </div>
      </div>
    </div>
  )
}
