import { useCallback, type Ref } from 'react'

/** One callback ref that hands the node to every given ref, so a control can keep its own beside the caller's. */
export function useMergedRef<T>(...refs: (Ref<T> | undefined)[]) {
  return useCallback((node: T | null) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(node)
      else if (ref) (ref as { current: T | null }).current = node
    }
  }, refs) // the list is as long on every render
}
