/**
 * Turns bench measurements into console output: a median, number formats, aligned tables and a
 * list of targets. A Targets object gathers results through `check` during a run, and `print`
 * shows them together.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN
  // Sorts a copy, leaving the caller's array in order. For 3, 1, 2, 10 the middle pair is 2 and 3,
  // giving 2.5.
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
export const millis = (ms: number) => (Number.isFinite(ms) ? `${Math.round(ms)} ms` : '–')

export interface TargetLine {
  target: string
  result: string
  /** undefined: not measured in this run. */
  met: boolean | undefined
}

/** The targets a run checked, printed together at the end. */
export class Targets {
  readonly lines: TargetLine[] = []

  check(target: string, result: string, met: boolean | undefined): void {
    this.lines.push({ target, result, met })
  }

  print(): void {
    console.log('\nTargets:')
    for (const { target, result, met } of this.lines) {
      // `undefined` is tested first, or an unmeasured target would show as missed.
      console.log(`  ${target}: ${met === undefined ? 'not measured' : met ? 'met' : 'MISSED'} (${result})`)
    }
  }
}

/** Prints rows as columns: the first left-aligned, the rest right-aligned. */
export function printTable(rows: readonly (readonly string[])[], indent = '  '): void {
  // The first row sets the columns, so `rows` must not be empty.
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => [...(row[column] ?? '')].length)))
  for (const row of rows) {
    const cells = row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!)))
    console.log(indent + cells.join('  '))
  }
}
