import { v4 } from 'uuid'
import { registerReset } from './resettable'

// Random UUID version 4 in its 36-character text form. The uuid package uses
// crypto.getRandomValues, which works on plain-HTTP pages too (randomUUID does not).
export interface UuidSource {
  next(): string
}

const randomSource: UuidSource = { next: () => v4() }
let current = randomSource
registerReset('uuid', () => (current = randomSource))

export function randomUuid(): string {
  return current.next()
}

export function setUuidSource(source: UuidSource): void {
  current = source
}
