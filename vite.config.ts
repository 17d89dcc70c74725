import { fileURLToPath } from 'node:url'
import tailwindcss from '@tailwindcss/vite'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { buildDefines } from './scripts/build-values.mjs'
import { pageCsp } from './scripts/page-csp.mjs'

// The page is loaded from file:// in the packaged app, so every asset address is relative.
export default defineConfig({
  root: fileURLToPath(new URL('./renderer', import.meta.url)),
  base: './',
  plugins: [react(), tailwindcss(), pageCsp()],
  define: buildDefines(),
  build: {
    outDir: fileURLToPath(new URL('./out/renderer', import.meta.url)),
    emptyOutDir: true,
    target: 'chrome130',
    // The 3D engine and the motion library are large on their own; the page loads from disk, not a network.
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      output: {
        // The page services and the UI kit are their own modules, fetched ahead of the entry that imports them.
        // Only what the first draw runs goes in them: a module that lazily loaded code alone uses (the player
        // model's renderer and its 3D engine, the other languages' tables) stays in the lazy chunks.
        codeSplitting: {
          groups: [
            { name: 'services', test: /\/renderer\/src\/(lib|state)\//, tags: ['$initial'] },
            { name: 'kit', test: /\/renderer\/src\/(components\/(ui|motion)|motion)\//, tags: ['$initial'] },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
})
