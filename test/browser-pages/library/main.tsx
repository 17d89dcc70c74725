// The three library pages, one per address fragment (#instances, #mods, #versions), inside a panel the size
// of the shell's page area, over the scripted back end. "?modrinth=" points the page's Modrinth client at a fake.
import '../../../renderer/src/styles/index.css'
import { backend, fake, pushStatus } from './backend'

// The test may hand a starting record over before the page loads.
Object.assign(backend, (globalThis as { libraryState?: Partial<typeof backend> }).libraryState ?? {})
Object.assign(globalThis, { tarv: fake.api })

const { pageHosts } = await import('../../../renderer/src/lib/page-config')
const modrinth = new URLSearchParams(location.search).get('modrinth')
if (modrinth) pageHosts.modrinthApi = modrinth

const { mount, toasts } = await import('./mount')
Object.assign(globalThis, { library: { backend, fake, pushStatus, toasts } })
mount(document.getElementById('root')!, location.hash.slice(1))
