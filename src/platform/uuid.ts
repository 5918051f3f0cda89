import { v4 } from 'uuid'

// Random UUID version 4 in its 36-character text form. The uuid package uses
// crypto.getRandomValues, which works on plain-HTTP pages too (randomUUID does not).
export interface UuidSource {
  next(): string
}

let current: UuidSource = { next: () => v4() }

export function randomUuid(): string {
  return current.next()
}

export function setUuidSource(source: UuidSource): void {
  current = source
}
