import { Component, type ErrorInfo, type ReactNode } from 'react'

interface BoundaryProps {
  /** Shown once a child failed; nothing when not given. */
  fallback?: ReactNode
  children?: ReactNode
}

/**
 * Keeps one failing piece from blanking the window. Once failed it stays on its fallback for as
 * long as it is mounted. (Only a class component can catch a render error.)
 */
export class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error('[tarv] part of the screen failed to render', error)
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children
  }
}
