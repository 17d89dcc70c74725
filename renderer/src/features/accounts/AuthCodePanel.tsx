/*
 * Shows the code a player types on the sign-in page, with buttons to copy it and to open that
 * page, or a plain waiting line when there is no code. The code comes in as a prop and the panel
 * never learns how the sign-in ends; its parent decides when it goes. Its only state is whether
 * the code was just copied, which a timer resets.
 */
import { Check, Copy, ExternalLink } from 'lucide-react'
import { AnimatePresence, motion } from 'motion/react'
import { useEffect, useRef, useState } from 'react'
import type { AuthCode } from '../../../../shared/records'
import { Button } from '../../components/ui/Button'
import { Spinner } from '../../components/ui/Spinner'
import { useT } from '../../lib/i18n'
import { tarv } from '../../lib/tarv'
import { spring } from '../../motion/springs'
import { popIn, stagger } from '../../motion/variants'

const COPIED_MS = 1600

/**
 * Both icons share one grid cell, so the leaving one shrinks while the new one grows on the same
 * spot. The changing key is what makes AnimatePresence treat them as two elements.
 */
function CopyGlyph({ copied }: { copied: boolean }) {
  return (
    <span className="inline-grid size-5 *:col-start-1 *:row-start-1">
      <AnimatePresence initial={false}>
        <motion.span
          key={copied ? 'tick' : 'copy'}
          className="inline-flex"
          initial={{ scale: 0 }}
          animate={{ scale: 1 }}
          exit={{ scale: 0 }}
          transition={spring.jelly}
        >
          {copied ? <Check className="text-success" aria-hidden /> : <Copy aria-hidden />}
        </motion.span>
      </AnimatePresence>
    </span>
  )
}

/** A held device code, one character at a time; without a code, the wait for the sign-in window. */
export function AuthCodePanel({ code }: { code?: AuthCode | null }) {
  const t = useT()
  const [copied, setCopied] = useState(false)
  // A ref, because changing the timer's handle must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  // Drops a running timer on unmount, so it can't set state on a panel that has gone.
  useEffect(() => () => clearTimeout(timer.current), [])

  // This early return has to stay below the hooks: the code can arrive on a later render, and
  // React needs the same hooks in the same order each time.
  if (!code) {
    return (
      <div className="flex items-center justify-center gap-2.5 rounded-2xl bg-fill/6 px-4 py-3.5 text-[15px] text-ink-muted">
        <Spinner size={16} />
        {t('account.waitingWindow')}
      </div>
    )
  }

  // The label changes only after the write succeeds. Where navigator.clipboard is absent, the
  // optional chain skips the then as well, and a press does nothing.
  const copy = () => {
    navigator.clipboard?.writeText(code.userCode).then(
      () => {
        setCopied(true)
        // Restarts the wait on a repeated press. With presses at 0 and 1000 ms, the tick stays
        // until 2600 ms instead of vanishing at 1600.
        clearTimeout(timer.current)
        timer.current = setTimeout(() => setCopied(false), COPIED_MS)
      },
      () => {},
    )
  }

  return (
    <div className="flex flex-col gap-3">
      <p className="text-center text-sm text-ink-muted">{t('account.popCode')}</p>
      <motion.div
        className="rounded-2xl bg-fill/6 px-4 py-4 text-center font-mono text-[30px] leading-none font-semibold tracking-[0.22em] text-ink select-text"
        aria-label={code.userCode}
        variants={stagger(0.04)}
        initial="hidden"
        animate="show"
      >
        {[...code.userCode].map((char, i) => (
          <motion.span key={i} aria-hidden className="inline-block" variants={popIn}>
            {char}
          </motion.span>
        ))}
      </motion.div>
      <div className="grid grid-cols-2 gap-2">
        <Button icon={<CopyGlyph copied={copied} />} onClick={copy}>
          {copied ? t('common.copied') : t('account.copyCode')}
        </Button>
        <Button variant="primary" icon={<ExternalLink aria-hidden />} onClick={() => void tarv.app.openExternal(code.verificationUri).catch(() => {})}>
          {t('account.openPage')}
        </Button>
      </div>
      <p className="flex items-center justify-center gap-2 text-[13px] text-ink-faint">
        <Spinner size={12} />
        {t('account.waitingOnYou')}
      </p>
    </div>
  )
}
