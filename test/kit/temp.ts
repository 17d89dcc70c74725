// A fresh folder per test, removed when the test ends; one made outside a test (a beforeAll) goes once its file
// has run.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onTestFinished } from 'vitest'
import { whenTestFileEnds } from '../../scripts/local-world/servers/test-end'

const leftUntilExit = new Set<string>()
const remove = (dir: string) => rmSync(dir, { recursive: true, force: true, maxRetries: 5 })

export function tempDir(prefix = 'tarv-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  try {
    onTestFinished(() => remove(dir))
  } catch {
    if (whenTestFileEnds(() => remove(dir))) return dir
    if (leftUntilExit.size === 0) process.once('exit', () => leftUntilExit.forEach(remove))
    leftUntilExit.add(dir)
  }
  return dir
}
