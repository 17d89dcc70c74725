/** A game version of the benchmark: its id, how many asset objects it has and their sizes in KB. */
export interface BenchVersion {
  id: string
  objects: number
  objectKb: [number, number]
}

export const BENCH_VERSIONS: BenchVersion[] = [
  { id: 'bench-1.0', objects: 4000, objectKb: [2, 165] },
  { id: 'bench-16k', objects: 16_000, objectKb: [1, 6] },
  { id: 'bench-64k', objects: 64_000, objectKb: [1, 6] },
]

/** The id of the benchmark's main game version, the one every row but the large installs uses. */
export const VERSION_ID = BENCH_VERSIONS[0].id
