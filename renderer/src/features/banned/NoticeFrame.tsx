// The frame the ban and maintenance screens share: a layer over everything of the launcher but the
// sheets, with the window controls on top and one centred column whose items rise in turn.
import { motion, type Variants } from 'motion/react'
import { useId, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { TitleBar } from '../../components/layout/TitleBar'
import { useStill } from '../../lib/use-still'
import { spring } from '../../motion/springs'

const INSTANT = { duration: 0 }

function column(still: boolean): Variants {
  return {
    hidden: {},
    show: { transition: still ? {} : { delayChildren: 0.1, staggerChildren: 0.06 } },
  }
}

export function noticeItem(still: boolean): Variants {
  return still
    ? { hidden: { opacity: 0 }, show: { opacity: 1, transition: INSTANT } }
    : { hidden: { opacity: 0, y: 16 }, show: { opacity: 1, y: 0, transition: spring.snappy } }
}

function noticeMark(still: boolean): Variants {
  return still
    ? { hidden: { opacity: 0 }, show: { opacity: 1, transition: INSTANT } }
    : { hidden: { opacity: 0, scale: 0.5 }, show: { opacity: 1, scale: 1, transition: spring.bouncy } }
}

interface NoticeFrameProps {
  title: string
  /** The mark at the top of the column, drawn as its first item. */
  mark: ReactNode
  children?: ReactNode
}

export function NoticeFrame({ title, mark, children }: NoticeFrameProps) {
  const still = useStill()
  const titleId = useId()
  return createPortal(
    <motion.div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className="fixed inset-0 z-[120] flex flex-col bg-canvas text-ink"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={spring.smooth}
    >
      <TitleBar />
      <div className="scrollbar-hidden flex min-h-0 flex-1 overflow-y-auto">
        <motion.div
          className="m-auto flex w-full max-w-[520px] flex-col items-center px-6 py-10 text-center"
          variants={column(still)}
          initial="hidden"
          animate="show"
        >
          <motion.div variants={noticeMark(still)} className="mb-6 flex justify-center">
            {mark}
          </motion.div>
          <motion.h1 id={titleId} variants={noticeItem(still)} className="text-[34px] leading-tight font-bold tracking-tight">
            {title}
          </motion.h1>
          {children}
        </motion.div>
      </div>
    </motion.div>,
    document.body,
  )
}
