/** The id of the benchmark's game version. */
export const VERSION_ID = 'bench-1.0'
