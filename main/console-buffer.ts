import type { ConsoleLine } from '../shared/records'

/**
 * A ring of the newest console lines. Appending reuses slots in turn, so a flood of mod log lines never copies or
 * moves the history; `drain` hands out only what arrived since the last drain.
 */
export class ConsoleBuffer {
  readonly capacity: number
  private entries: (ConsoleLine | undefined)[]
  private written = 0
  private sent = 0

  constructor(capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new Error('Invalid console capacity')
    this.capacity = capacity
    this.entries = new Array(capacity)
  }

  append(line: ConsoleLine): void {
    this.entries[this.written % this.capacity] = line
    this.written += 1
  }

  /** Lines numbered from `start` to the newest; lines already overwritten are skipped. */
  read(start: number): ConsoleLine[] {
    const from = Math.max(start, this.written - this.capacity, 0)
    const lines: ConsoleLine[] = []
    for (let n = from; n < this.written; n += 1) lines.push(this.entries[n % this.capacity]!)
    return lines
  }

  snapshot(): ConsoleLine[] {
    return this.read(0)
  }

  drain(): ConsoleLine[] {
    const lines = this.read(this.sent)
    this.sent = this.written
    return lines
  }

  clear(): void {
    this.entries = new Array(this.capacity)
    this.written = 0
    this.sent = 0
  }
}
