// The walk-through's hello: greetings in several languages, each written letter by letter like a
// pen in a handwriting face, with a band of accent colour gliding through the ink.
import { AnimatePresence, motion } from 'motion/react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { spring } from '../../motion/springs'

/** Only letters the handwriting face can draw; "olá" and "hallå" use precomposed letters. */
export const HELLOS = ['hello', 'hallo', 'hola', 'bonjour', 'ciao', 'ol\u00e1', 'hej', 'salut', 'hall\u00e5', 'ahoj', 'merhaba'] as const

/** Seconds between the starts of two letters. */
export const LETTER_GAP = 0.17
/** Seconds to write one letter. */
export const LETTER_WRITE = 0.85

const DASH = 1400
const FIRST_DELAY = 0.5
const LATER_DELAY = 0.45
const NEXT_MS = 1300
const NEXT_STILL_MS = 1800

let scriptWait: Promise<void> | null = null

/** Waits once per page for the handwriting face; ends without error when it cannot be had. */
export function loadScript(): Promise<void> {
  scriptWait ??= (async () => {
    try {
      await document.fonts?.load("200px 'Tarv Script'")
    } catch {}
  })()
  return scriptWait
}

/** Seconds from a greeting's mount until its last letter is written. */
function writeTime(word: string, delay: number, still: boolean): number {
  return still ? delay + 0.6 : delay + ([...word].length - 1) * LETTER_GAP + LETTER_WRITE
}

/** Seconds from a greeting's mount until it reports itself written. */
export function writtenAt(word: string, delay: number, still: boolean): number {
  return writeTime(word, delay, still) + (still ? 0.4 : 0.9)
}

interface GreetingProps {
  word: string
  delay: number
  still: boolean
  onWritten: () => void
}

export function Greeting({ word, delay, still, onWritten }: GreetingProps) {
  const told = useRef(onWritten)
  told.current = onWritten
  const total = writeTime(word, delay, still)

  useEffect(() => {
    const timer = setTimeout(() => told.current(), writtenAt(word, delay, still) * 1000)
    return () => clearTimeout(timer)
    // A greeting is written once, with the timing it mounted with.
  }, [])

  const ink = `hello-ink-${word}`
  const paint = `url(#${ink})`

  return (
    <motion.div
      className="absolute inset-0 flex items-center justify-center"
      exit={still ? { opacity: 0, transition: { duration: 0.4 } } : { opacity: 0, y: -14, filter: 'blur(8px)', transition: spring.gentle }}
    >
      <motion.svg
        role="img"
        aria-label={word}
        viewBox="0 0 1000 320"
        className="h-auto w-full max-w-[1000px] overflow-visible"
        initial={still ? { opacity: 0 } : { scale: 1.06, y: 10 }}
        animate={still ? { opacity: 1 } : { scale: 1, y: 0 }}
        transition={still ? { duration: 0.5, delay } : { type: 'spring', duration: total + 0.6, bounce: 0, delay: delay / 2 }}
      >
        <defs>
          <motion.linearGradient
            id={ink}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={0}
            x2={1000}
            y2={0}
            animate={still ? undefined : { x1: [-600, 400], x2: [400, 1400] }}
            transition={{ duration: 5, ease: 'easeInOut', repeat: Infinity, repeatType: 'mirror' }}
          >
            <stop offset="0%" style={{ stopColor: 'rgb(var(--tc-ink))' }} />
            <stop offset="50%" style={{ stopColor: 'rgb(var(--tc-accent-bright))' }} />
            <stop offset="100%" style={{ stopColor: 'rgb(var(--tc-ink))' }} />
          </motion.linearGradient>
        </defs>
        <text
          x={500}
          y={200}
          textAnchor="middle"
          fontFamily="'Tarv Script', cursive"
          fontSize={230}
          strokeWidth={4.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          {[...word].map((letter, i) => {
            const start = delay + i * LETTER_GAP
            return (
              <motion.tspan
                key={i}
                stroke={paint}
                fill={paint}
                strokeDasharray={`${DASH} ${DASH}`}
                initial={still ? { strokeDashoffset: 0, fillOpacity: 1 } : { strokeDashoffset: DASH, fillOpacity: 0 }}
                animate={{ strokeDashoffset: 0, fillOpacity: 1 }}
                transition={
                  still
                    ? { duration: 0 }
                    : {
                        strokeDashoffset: { type: 'spring', duration: LETTER_WRITE, bounce: 0, delay: start },
                        fillOpacity: { type: 'spring', duration: 0.6, bounce: 0, delay: start + 0.6 * LETTER_WRITE },
                      }
                }
              >
                {letter}
              </motion.tspan>
            )
          })}
        </text>
      </motion.svg>
    </motion.div>
  )
}

/** The hello step's band: the greetings loop until the walk-through moves on. */
export function Hello({ still }: { still: boolean }) {
  const [ready, setReady] = useState(false)
  const [index, setIndex] = useState(0)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  useEffect(() => {
    let live = true
    void loadScript().then(() => {
      if (live) setReady(true)
    })
    return () => {
      live = false
      clearTimeout(timer.current)
    }
  }, [])

  const written = useCallback(() => {
    clearTimeout(timer.current)
    timer.current = setTimeout(() => setIndex((i) => (i + 1) % HELLOS.length), still ? NEXT_STILL_MS : NEXT_MS)
  }, [still])

  return (
    <div className="relative h-[320px] w-full">
      {/* Nothing until the face is in, so a greeting never starts in a fallback face. */}
      {ready && (
        <AnimatePresence>
          <Greeting key={index} word={HELLOS[index]!} delay={index === 0 ? FIRST_DELAY : LATER_DELAY} still={still} onWritten={written} />
        </AnimatePresence>
      )}
    </div>
  )
}
