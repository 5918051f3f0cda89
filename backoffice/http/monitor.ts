// What the console shows of the traffic: the request log and the contract
// violations, both newest first and bounded.

export interface LogEntry {
  time: string
  method: string
  path: string
  /** endpoint name, or null for a path that is not an endpoint */
  endpoint: string | null
  status: number | null
  /** the answer's code (errcode for the version check), when it has one */
  code: number | null
  durationMs: number | null
  fault?: string
}

export interface Violation {
  time: string
  endpoint: string
  field: string
  problem: string
}

export class BoundedList<T> {
  private items: T[] = []

  constructor(private readonly limit: number) {}

  add(item: T): void {
    this.items.unshift(item)
    if (this.items.length > this.limit) this.items.length = this.limit
  }

  /** newest first */
  list(): T[] {
    return [...this.items]
  }

  clear(): void {
    this.items = []
  }
}

export const LOG_LIMIT = 500
export const VIOLATION_LIMIT = 500
