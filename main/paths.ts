// The only place that names the launcher's folders; everything else asks `paths`.
import { dataRoot } from './folders'
import { layoutUnder, type Paths } from './path-layout'

export type { Paths }

export const paths: Readonly<Paths> = Object.freeze(layoutUnder(dataRoot))
