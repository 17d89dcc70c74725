// `npm run world`: the local world on its fixed loopback ports, until Ctrl+C. Its folder is .world/ in the
// repository, or TARV_WORLD_DIR.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startWorld } from './local-world/world'

/**
 * A relative TARV_WORLD_DIR is taken from the current directory, while the default is found from
 * this script's place.
 */
const folder = resolve(process.env.TARV_WORLD_DIR ?? fileURLToPath(new URL('../.world', import.meta.url)))
/**
 * Cuts the UTC time out of the ISO text: T09:30:15.000Z at its end gives 09:30:15.
 */
const stamp = () => new Date().toISOString().slice(11, 19)

/**
 * The handler ends the process, so the code below runs only with a started world.
 */
const world = await startWorld({ folder, ports: 'fixed', log: (line) => console.log(`[${stamp()}] ${line}`) }).catch((error: unknown) => {
  const busy = (error as NodeJS.ErrnoException).code === 'EADDRINUSE'
  console.error(busy ? 'A port of the local world is taken: is the world already running?' : error)
  process.exit(1)
})

console.log(`The local world is running; its folder is ${folder}.`)
for (const [name, address] of Object.entries(world.addresses)) {
  // An entry may hold several addresses by name; they are printed on one line.
  console.log(`  ${name.padEnd(15)} ${typeof address === 'string' ? address : Object.values(address).join(', ')}`)
}
console.log('\nBuild values:')
for (const [name, value] of Object.entries(world.settings.build)) console.log(`  ${name}=${value}`)
console.log(`\nSwitches: curl -X POST ${world.addresses.control}/cloud -d '{"mode":"banned"}'  (see scripts/local-world/README.md)`)

let closing = false
const stop = () => {
  // A repeated Ctrl+C, or SIGTERM after SIGINT, must not close the world a second time.
  if (closing) return
  closing = true
  void world.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
