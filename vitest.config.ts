import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

// @xmcl/installer has no ESM entry and imports a module @xmcl/core never shipped.
const xmclAliases = [
  { find: /^@xmcl\/installer$/, replacement: here('./node_modules/@xmcl/installer/dist/index.mjs') },
  { find: '@xmcl/core/utils', replacement: here('./main/shims/xmcl-core-utils.ts') },
]

export default defineConfig({
  test: {
    projects: [
      {
        resolve: {
          alias: [...xmclAliases, { find: /^electron$/, replacement: here('./test/electron/index.ts') }],
        },
        test: {
          name: 'node',
          environment: 'node',
          include: ['main/**/*.test.ts', 'shared/**/*.test.ts', 'bridge/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['test/browser/**', 'node_modules/**'],
          server: { deps: { inline: [/@xmcl\/installer/] } },
          setupFiles: ['./test/wait-setup.ts', './test/kit/test-end-setup.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['renderer/**/*.test.ts', 'renderer/**/*.test.tsx'],
          setupFiles: ['./test/wait-setup.ts', './test/kit/test-end-setup.ts', './test/dom-setup.ts'],
          // The same limits as the node project: on a busy machine jsdom and fake-timer work run slow, not wrong.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['test/browser/**/*.test.ts'],
          globalSetup: ['./test/browser/global-setup.ts'],
          setupFiles: ['./test/kit/test-end-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A page on a busy machine can take seconds to reach what a test polls for; a second is too tight.
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: false,
        },
      },
    ],
  },
})
