// Builds the page once for every browser test file, as a release build would (the test runner's NODE_ENV would
// otherwise give React's development build).
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

export default async function setup() {
  const before = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)), logLevel: 'warn', mode: 'production' })
  } finally {
    process.env.NODE_ENV = before
  }
}
