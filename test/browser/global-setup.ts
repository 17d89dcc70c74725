// Builds the page once for every browser test file.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

export default async function setup() {
  await build({ configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)), logLevel: 'warn' })
}
