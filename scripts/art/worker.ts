// A worker thread of the art generator: runs the jobs its parent sends, one at a time, and answers each.
import { parentPort } from 'node:worker_threads'
import { runJob, type ArtJob } from './job'

parentPort?.on('message', (job: ArtJob) => {
  runJob(job).then(
    () => parentPort?.postMessage({ done: job.name }),
    (error: unknown) => parentPort?.postMessage({ failed: job.name, message: error instanceof Error ? error.message : String(error) }),
  )
})
