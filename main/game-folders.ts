// Where the game files live. The launcher's own folders come from `paths`; tests point this at a temp folder.
interface GameFolders {
  /** The shared game folder: versions, libraries, assets. */
  game: string
  /** Mojang's Java runtimes, one folder per component. */
  runtime: string
  /** The launcher's own files (the saved version list). */
  launcher: string
}

let chosen: GameFolders | null = null

export function useGameFolders(folders: GameFolders | null): void {
  chosen = folders
}

export async function gameFolders(): Promise<GameFolders> {
  // Loaded on first use, so that reading this module does not fix the data folder.
  return chosen ?? (await import('./paths')).paths
}
