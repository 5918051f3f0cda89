// The figures the terminal is held to on the hall's slowest tablet (4x CPU
// throttling unless a goal says otherwise), each noted by the benchmark that
// measures it and printed together, beside its goal, at the end of the run.
// A ratio is measured in the same run as its yardstick (the minimal Vue app).
// Nothing is asserted: a figure over its goal is marked, not failed.

export interface GoalFigure {
  /** which of the goals the figure belongs to, e.g. "start bytes" */
  goal: string
  /** what was measured */
  what: string
  value: number
  /** the figure is met when value <= limit */
  limit: number
  unit: 'ms' | '%' | '×' | 'MB' | 'B' | ''
  /** how it was measured, briefly */
  note?: string
}

const figures: GoalFigure[] = []

export function noteGoal(figure: GoalFigure): void {
  figures.push(figure)
}

const shown = (value: number, unit: GoalFigure['unit']) =>
  unit === '×' ? `${value.toFixed(2)}×` : unit === 'MB' ? `${value.toFixed(1)} MB` : unit === '%' ? `${value.toFixed(1)} %` : `${value.toFixed(unit === 'ms' ? 1 : 0)}${unit ? ' ' + unit : ''}`

/** The figures noted so far, grouped by goal, each with its limit and whether it is met. */
export function goalSummary(): string[] {
  if (figures.length === 0) return []
  const lines = ['figures against their goals (4x CPU unless noted; ratios against the minimal Vue app of the same run)']
  const goals = [...new Set(figures.map((f) => f.goal))]
  for (const goal of goals) {
    lines.push(`  ${goal}`)
    for (const f of figures.filter((x) => x.goal === goal)) {
      const met = Number.isFinite(f.value) && f.value <= f.limit ? 'met ' : 'OVER'
      lines.push(`    [${met}] ${f.what.padEnd(58)} ${shown(f.value, f.unit).padStart(10)}  (goal <= ${shown(f.limit, f.unit)})${f.note ? '  ' + f.note : ''}`)
    }
  }
  return lines
}
