// Application-wide notices that any screen may subscribe to.
import { registerReset } from '../platform/resettable'

export type NoticeName = 'versionCheckDone'
type Listener = () => void

const listeners = new Map<NoticeName, Set<Listener>>()
registerReset('notices', () => listeners.clear())

/** Subscribes; returns the unsubscribe function. */
export function onNotice(name: NoticeName, listener: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
  return () => set.delete(listener)
}

/** Subscribes for a single delivery. */
export function onceNotice(name: NoticeName, listener: Listener): () => void {
  const off = onNotice(name, () => {
    off()
    listener()
  })
  return off
}

export function raiseNotice(name: NoticeName): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener()
}
