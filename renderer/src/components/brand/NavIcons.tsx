/*
 * Draws the navigation icons as inline SVG that takes the text colour around it. The outline icons
 * hand their shapes and the caller's props to one shared frame, which sets the view box and
 * stroke, while the chat mark brings its own filled frame.
 */
import type { ComponentProps } from 'react'

interface OutlineProps extends ComponentProps<'svg'> {
  strokeWidth?: number
}

/** A 24-unit outline drawing in the current text colour, matching the icon set's own outline icons. */
function Outline({ strokeWidth = 1.8, children, ...props }: OutlineProps) {
  // The caller's props are spread last, so a className, a size or even another stroke passed in
  // wins over the values set here.
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      {...props}
    >
      {children}
    </svg>
  )
}

/**
 * Children are left out because each icon supplies its own shapes.
 */
type IconProps = Omit<OutlineProps, 'children'>

export function HangerIcon(props: IconProps) {
  return (
    <Outline {...props}>
      <path d="M9.75 5.25a2.25 2.25 0 1 1 3.1 2.08c-.52.22-.85.72-.85 1.28v.59" />
      <path d="M12 9.2 4.9 16.6c-.75.78-.2 1.9.85 1.9h12.5c1.05 0 1.6-1.12.85-1.9Z" />
    </Outline>
  )
}

export function InstancesIcon(props: IconProps) {
  return (
    <Outline {...props}>
      <path d="M12 2.75 20.25 7.4v9.2L12 21.25 3.75 16.6V7.4Z" />
      <path d="M3.75 7.4 12 12l8.25-4.6M12 12v9.25" />
    </Outline>
  )
}

export function ServersIcon(props: IconProps) {
  return (
    <Outline {...props}>
      <path d="M12 11.25 17.25 14v5.1L12 21.85 6.75 19.1V14Z" />
      <path d="M6.75 14 12 16.45 17.25 14M12 16.45v5.4" />
      <path d="M9.6 7.4a3.4 3.4 0 0 1 4.8 0" />
      <path d="M7.2 5a6.8 6.8 0 0 1 9.6 0" />
    </Outline>
  )
}

/**
 * The fourth square turns about its own centre, 13.25 + 3.5 = 16.75 across and 3.75 + 3.5 = 7.25
 * down, so it becomes a diamond without leaving its place.
 */
export function ModsIcon(props: IconProps) {
  return (
    <Outline {...props}>
      <rect x="3.75" y="3.75" width="7" height="7" rx="1.75" />
      <rect x="3.75" y="13.25" width="7" height="7" rx="1.75" />
      <rect x="13.25" y="13.25" width="7" height="7" rx="1.75" />
      <rect x="13.25" y="3.75" width="7" height="7" rx="1.75" transform="rotate(45 16.75 7.25)" />
    </Outline>
  )
}

/** The community chat's mark, filled rather than stroked; the widened view box matches the outline icons' weight. */
export function DiscordIcon({ strokeWidth: _ignored, ...props }: IconProps) {
  // strokeWidth is accepted like on the other icons but kept off the svg, which has no stroke. The
  // even-odd rule turns the two inner shapes into holes.
  return (
    <svg viewBox="-2.5 -2.5 29 29" fill="currentColor" fillRule="evenodd" aria-hidden {...props}>
      <path d="M5.5 5.2C7.3 4.3 8.9 3.9 9.6 3.8l.6 1.2c1.2-.2 2.4-.2 3.6 0l.6-1.2c.7.1 2.3.5 4.1 1.4 2.1 3.1 3 6.4 2.7 11.4-1.6 1.3-3.3 2.1-5 2.6l-1.1-1.8c.7-.3 1.3-.6 1.9-1l-.4-.3c-3 1.4-6.2 1.4-9.2 0l-.4.3c.6.4 1.2.7 1.9 1l-1.1 1.8c-1.7-.5-3.4-1.3-5-2.6-.3-5 .6-8.3 2.7-11.4ZM8.9 11a1.6 1.75 0 1 0 0 3.5 1.6 1.75 0 1 0 0-3.5Zm6.2 0a1.6 1.75 0 1 0 0 3.5 1.6 1.75 0 1 0 0-3.5Z" />
    </svg>
  )
}
