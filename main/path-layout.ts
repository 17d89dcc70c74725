import { join } from 'node:path'

/** Every folder the launcher writes to under a data root, in the order they are made. */
export function layoutUnder(root: string) {
  const launcher = join(root, 'launcher')
  return {
    root,
    game: root,
    runtime: join(root, 'runtime'),
    instances: join(root, 'instances'),
    launcher,
    authCache: join(launcher, 'auth'),
    logs: join(launcher, 'logs'),
  }
}

export type Paths = ReturnType<typeof layoutUnder>
