// Work that must not overlap for one key (one file, one account, one instance) runs one job after another: each job
// starts once the one before it has settled, whatever its outcome. Jobs of different keys do not wait for each other.

interface KeyedQueue {
  /** Runs `job` after every earlier job of `key` has settled; each caller gets its own job's outcome. */
  run<T>(key: string, job: () => Promise<T>): Promise<T>
  /** Settles once every job queued so far under a key that `matches` has settled. */
  settled(matches: (key: string) => boolean): Promise<void>
}

export function keyedQueue(): KeyedQueue {
  // The last job of each key, its outcome dropped; a key leaves the map once its last job has settled.
  const tails = new Map<string, Promise<void>>()
  return {
    run(key, job) {
      const running = (tails.get(key) ?? Promise.resolve()).then(job, job)
      const tail = running.then(
        () => {},
        () => {},
      )
      tails.set(key, tail)
      void tail.then(() => {
        if (tails.get(key) === tail) tails.delete(key)
      })
      return running
    },
    async settled(matches) {
      await Promise.all([...tails].filter(([key]) => matches(key)).map(([, tail]) => tail))
    },
  }
}
