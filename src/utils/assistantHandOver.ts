// The assistant list that the catalogue hands to the search screen, stored
// under `teachingALLDataList`. Serialising and storing 10000 assistants takes
// a few hundred ms on a slow tablet, so the tap that opens the search screen
// only keeps the list in memory, which the search screen reads; the store
// gets it once the search screen's first frame is drawn and the browser is
// idle (at once if the page is hidden or left before that, so that a restart
// finds it), and not at all when it already holds that very list. A list the
// list's worker read is serialised there. A hall with
// thousands of assistants can pass the browser's storage quota: the list then
// stays handed over in memory only, for this run (logged once).
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore'
import { whenIdle } from '../platform/idle'
import { registerReset } from '../platform/resettable'
import { readAssistants, type Assistant } from './assistant'
import { assistantsJson } from './assistantPageReader'
import { getStorage, removeStorage, trySetStorage, trySetStorageJson } from './publicParams'

// at the latest this long after the frame, the list is written even if the browser never idles
const WRITE_WAIT_MS = 1000

const state = {
  /** the list handed over in this run */
  handed: undefined as readonly Assistant[] | undefined,
  /** the list the store holds, written in this run, and the store it went to */
  written: undefined as { list: readonly Assistant[]; store: KeyValueStore } | undefined,
  /** the handed list still waits to be written */
  unwritten: false,
  scheduled: false,
  listening: false,
  reported: false,
}
registerReset('assistantHandOver', () => {
  stopListening()
  Object.assign(state, { handed: undefined, written: undefined, unwritten: false, scheduled: false, reported: false })
})

/** Hands the list to the search screen: kept in memory now, stored after the frame (unless stored already). */
export function handOverAssistants(list: readonly Assistant[]): void {
  state.handed = list
  state.unwritten = !(state.written?.list === list && state.written.store === keyValueStore())
  if (state.unwritten) scheduleWrite()
}

/** Writes the handed list to the store now, if it still waits (the page is going away, or a test). */
export function flushHandOver(): void {
  if (state.unwritten) store(state.handed as readonly Assistant[])
}

/**
 * The write after the frame: with the list's JSON text from the list's worker
 * when it read this list (serialising 10000 assistants here is about half of
 * the write), else serialised here.
 */
function writeHandOver(): void {
  if (!state.unwritten) return
  const list = state.handed as readonly Assistant[]
  const text = assistantsJson(list)
  if (!text) return store(list)
  text.then(
    (json) => {
      // a flush, a newer list or a restart meanwhile leaves this text unused
      if (state.unwritten && state.handed === list) store(list, json)
    },
    () => flushHandOver(),
  )
}

function store(list: readonly Assistant[], json?: string): void {
  state.unwritten = false
  const failure = json === undefined ? trySetStorage('teachingALLDataList', list as Assistant[]) : trySetStorageJson('teachingALLDataList', json)
  if (!failure) {
    state.written = { list, store: keyValueStore() }
    return
  }
  state.written = undefined
  // the key may still hold an older list: the one in memory stands in for it
  removeStorage('teachingALLDataList')
  if (state.reported) return
  state.reported = true
  console.warn(`[publicParams] teachingALLDataList 无法写入存储（${list.length} 条），改在内存中交给搜索页`, failure.refused)
}

/** The list handed over in this run, else the stored one (a list handed over before a restart). */
export function handedOverAssistants(): Assistant[] {
  if (state.handed) return [...state.handed]
  return storedAssistantList(getStorage('teachingALLDataList'))
}

/** A stored list is copied; a stored text is read as a JSON list; anything else gives an empty list. */
export function storedAssistantList(value: unknown): Assistant[] {
  if (Array.isArray(value)) return readAssistants(value)
  if (typeof value !== 'string' || value === '') return []
  try {
    return readAssistants(JSON.parse(value))
  } catch {
    return []
  }
}

function scheduleWrite(): void {
  startListening()
  if (state.scheduled) return
  state.scheduled = true
  const write = () => {
    state.scheduled = false
    writeHandOver()
  }
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
    // the timer runs once the frame of the callback has been painted
    requestAnimationFrame(() => setTimeout(() => whenIdle(write, WRITE_WAIT_MS), 0))
  } else setTimeout(write, 0)
}

function flushWhenHidden(): void {
  if (document.visibilityState === 'hidden') flushHandOver()
}

function startListening(): void {
  if (state.listening || typeof window === 'undefined') return
  state.listening = true
  window.addEventListener('pagehide', flushHandOver)
  document.addEventListener('visibilitychange', flushWhenHidden)
}

function stopListening(): void {
  if (!state.listening) return
  state.listening = false
  window.removeEventListener('pagehide', flushHandOver)
  document.removeEventListener('visibilitychange', flushWhenHidden)
}
