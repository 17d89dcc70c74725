// Makes the launcher's stand-in update wallpapers (with their small copies) and the four wide landscape scenes:
// each is a lit block landscape built and rendered by scripts/art/, so a new run gives the same bytes. Pictures
// render side by side on worker threads.
//   npx tsx scripts/make-art.ts [assets folder]
import { availableParallelism } from 'node:os'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { ArtJob } from './art/job'
import { WALLPAPER_SCENES, WIDE_SCENES } from './art/scenes'

const WORKER = new URL('./art/worker.ts', import.meta.url).href

export const ASSETS = fileURLToPath(new URL('../renderer/src/assets/', import.meta.url))

/** Every file the generator writes, relative to the assets folder. */
export const ART_FILES = [
  ...Object.keys(WALLPAPER_SCENES).flatMap((name) => [`wallpapers/${name}.jpg`, `wallpapers/thumbs/${name}.jpg`]),
  ...Object.keys(WIDE_SCENES).map((name) => `scenes/${name}.png`),
].sort()

export async function writeArt(out: string = ASSETS): Promise<void> {
  const jobs: ArtJob[] = [
    ...Object.keys(WALLPAPER_SCENES).map((name): ArtJob => ({ name, kind: 'wallpaper', out })),
    ...Object.keys(WIDE_SCENES).map((name): ArtJob => ({ name, kind: 'scene', out })),
  ]
  const workers = Array.from(
    { length: Math.min(jobs.length, availableParallelism()) },
    // Workers start from plain JavaScript, so the TypeScript loader is put in place before the worker's module.
    () => new Worker(`import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(WORKER)}, ${JSON.stringify(WORKER)}))`, { eval: true }),
  )
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            const next = () => {
              const job = jobs.shift()
              if (job) worker.postMessage(job)
              else resolve()
            }
            worker.on('message', (answer: { done?: string; failed?: string; message?: string }) => {
              if (answer.failed) reject(new Error(answer.message))
              else next()
            })
            worker.on('error', reject)
            next()
          }),
      ),
    )
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()))
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const out = process.argv[2] ? `${process.argv[2].replace(/\/$/, '')}/` : ASSETS
  await writeArt(out)
}
