// The launcher's own "are you sure" sheet. It never closes by itself: the caller clears `open`.
import { AnimatePresence, motion } from 'motion/react'
import { useEffect, useId, useRef, useState, type ReactNode } from 'react'
import { errorText } from '../../lib/error-text'
import { useT } from '../../lib/i18n'
import { spring } from '../../motion/springs'
import { Button } from './Button'
import { ConfirmSlide } from './ConfirmSlide'
import { useFailFlash } from './FailMark'
import { Sheet } from './Sheet'

/** Cancel takes the focus this long after opening, so a stray Enter never confirms. */
const FOCUS_DELAY_MS = 60

/**
 * Contract between the dialog and its caller, which owns `open`; what the dialog keeps itself is
 * the pending and error state of one attempt.
 */
export interface ConfirmDialogProps {
  open: boolean
  title: ReactNode
  message: ReactNode
  confirmLabel: ReactNode
  /** Confirm by sliding; every irreversible action passes it. */
  danger?: boolean
  preview?: ReactNode
  /**
   * Failure is reported by rejecting: the error's text then appears in the sheet. The resolved
   * value is ignored.
   */
  onConfirm: () => Promise<unknown>
  onCancel: () => void
}

/**
 * Two confirm paths, the slide for `danger` and the button otherwise, share the `running` guard
 * and the `error` line. Only the button path sets `working`, which disables Cancel and turns the
 * sheet's close into a no-op until the promise settles.
 */
export function ConfirmDialog({ open, title, message, confirmLabel, danger = false, preview, onConfirm, onCancel }: ConfirmDialogProps) {
  const t = useT()
  const titleId = useId()
  const messageId = useId()
  const [working, setWorking] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const flash = useFailFlash(1600)
  // A ref rather than state, because a second confirm can arrive before React has rendered again
  // and must already see the first one.
  const running = useRef(false)
  const cancelButton = useRef<HTMLButtonElement>(null)
  // `flash` is a new object on each render, while its `reset` keeps one identity. Depending on
  // `reset` alone stops the effect below from running, and wiping the error, after every render.
  const resetFlash = flash.reset

  useEffect(() => {
    // Closing changes nothing here, so an error stays readable while the sheet leaves; the next
    // opening clears it.
    if (!open) return
    setWorking(false)
    setError(null)
    resetFlash()
    // The same ref is attached to whichever Cancel button is drawn, so this works for both
    // layouts. The `?.` covers a button that is not mounted.
    const timer = setTimeout(() => cancelButton.current?.focus(), FOCUS_DELAY_MS)
    return () => clearTimeout(timer)
  }, [open, resetFlash])

  // The slide shows its own pending state, so Cancel and the sheet's close stay usable meanwhile.
  const confirmBySlide = async () => {
    if (running.current) return
    running.current = true
    setError(null)
    try {
      await onConfirm()
    } catch (err) {
      setError(errorText(err))
      // Rethrown so the slide's own promise rejects as well; swallowing it here would look like a
      // success to the slide.
      throw err
    } finally {
      running.current = false
    }
  }

  // Nothing is rethrown on this path, since a click handler has nobody waiting for its promise;
  // the failure shows through the flash and the error line.
  const confirmByButton = async () => {
    if (running.current) return
    running.current = true
    setWorking(true)
    setError(null)
    try {
      await onConfirm()
    } catch (err) {
      // The button's failed look ends after 1600 ms, but the text stays until the next attempt or
      // the next opening.
      flash.fail()
      setError(errorText(err))
    } finally {
      // Released on success too, so a caller that leaves the dialog open can have it confirmed
      // again.
      running.current = false
      setWorking(false)
    }
  }

  return (
    <Sheet open={open} onClose={() => !working && onCancel()} className="max-w-[400px]">
      <div role="alertdialog" aria-labelledby={titleId} aria-describedby={messageId}>
        {preview && (
          <motion.div className="mb-4" initial={{ opacity: 0, scale: 0.94 }} animate={{ opacity: 1, scale: 1 }} transition={{ ...spring.bouncy, delay: 0.05 }}>
            {preview}
          </motion.div>
        )}
        <h2 id={titleId} className="pr-8 text-[19px] font-semibold tracking-tight">
          {title}
        </h2>
        <div id={messageId} className="mt-1.5 text-[14px] leading-relaxed text-ink-muted">
          {message}
        </div>
        <AnimatePresence initial={false}>
          {error && (
            <motion.div
              key="error"
              role="alert"
              className="mt-4 rounded-xl bg-danger/10 px-3.5 py-2.5 text-sm text-danger select-text"
              initial={{ opacity: 0, y: -4 }}
              animate={{ opacity: 1, y: 0, transition: spring.snappy }}
              exit={{ opacity: 0, transition: spring.smooth }}
            >
              {error}
            </motion.div>
          )}
        </AnimatePresence>
        {danger ? (
          <div className="mt-5">
            <ConfirmSlide danger label={t('slide.confirm')} doneLabel={confirmLabel} disabled={working} onConfirm={confirmBySlide} />
            <button
              ref={cancelButton}
              type="button"
              disabled={working}
              onClick={onCancel}
              className="mt-2 h-11 w-full rounded-control text-[15px] font-medium text-ink-muted outline-none transition-colors hover:text-ink focus-visible:ring-2 focus-visible:ring-accent/70 disabled:opacity-40"
            >
              {t('common.cancel')}
            </button>
          </div>
        ) : (
          <div className="mt-5 grid grid-cols-2 gap-3">
            <Button ref={cancelButton} variant="secondary" className="h-12" disabled={working} onClick={onCancel}>
              {t('common.cancel')}
            </Button>
            <Button variant="primary" feel="punchy" className="h-12" loading={working} failed={flash.failed} onClick={confirmByButton}>
              {confirmLabel}
            </Button>
          </div>
        )}
      </div>
    </Sheet>
  )
}
