import { describe, expect, it, vi } from 'vitest'
import { createMemoryStore, setKeyValueStore } from '../platform/keyValueStore'
import { resetAll } from '../platform/resettable'
import { freshTerminal, useQuietFakeTimers } from '../testing/harness'
import { readAssistant } from './assistant'
import { handedOverAssistants, handOverAssistants } from './assistantHandOver'

useQuietFakeTimers()

/** The frame after the tap is drawn and the browser idles: the store gets the list then. */
const afterTheFrame = () => vi.advanceTimersByTimeAsync(1100)

const assistant = (no: string, name: string) => readAssistant({ no, name, levelNo: '1', levelName: '初级', status: 0 })
const LIST = [assistant('T1', 'Anna'), assistant('T2', '波波')]

describe('the hand-over list read by the search screen', () => {
  // raw: the text in the browser's storage, as the store writes values (JSON)
  it.each([
    ['a stored list', JSON.stringify(LIST), ['T1', 'T2']],
    ['a stored JSON text of a list', JSON.stringify(JSON.stringify(LIST)), ['T1', 'T2']],
    ['a text that is not JSON', JSON.stringify('[{"no":'), []],
    ['a JSON text of something else', JSON.stringify('{"no":"T1"}'), []],
    ['a stored value that does not parse', '[{oops', []],
    ['nothing stored', undefined, []],
  ])('%s gives %j', (_case, raw, numbers) => {
    const { store } = freshTerminal()
    if (raw !== undefined) store.raw.set('teachingALLDataList', raw)
    expect(handedOverAssistants().map((r) => r.no)).toEqual(numbers)
  })

  it('is a copy: the search screen changes its own list only', () => {
    freshTerminal()
    handOverAssistants(LIST)
    const first = handedOverAssistants()
    first.pop()
    expect(handedOverAssistants()).toHaveLength(2)
  })
})

describe('the stored copy', () => {
  /** A store that counts the writes of the hand-over key. */
  function countingStore() {
    const { store } = freshTerminal()
    const set = store.set.bind(store)
    const writes: unknown[] = []
    store.set = (key, value) => {
      if (key === 'teachingALLDataList') writes.push(value)
      set(key, value)
    }
    return { store, writes }
  }

  it('is written after the frame, in the store\'s encoding; the whole list is handed over before that', async () => {
    const { store } = countingStore()
    store.raw.set('teachingALLDataList', JSON.stringify([{ no: 'OLD' }]))
    handOverAssistants(LIST)
    expect(handedOverAssistants()).toEqual(LIST)
    expect(store.raw.get('teachingALLDataList')).toBe(JSON.stringify([{ no: 'OLD' }]))
    await afterTheFrame()
    expect(store.raw.get('teachingALLDataList')).toBe(JSON.stringify(LIST))
  })

  it('is written once per list: the same list again writes nothing, a newer one is written, a superseded one never', async () => {
    const { writes } = countingStore()
    const newer = [...LIST, assistant('T3', 'C')]
    handOverAssistants(LIST)
    await afterTheFrame()
    handOverAssistants(LIST)
    await afterTheFrame()
    expect(writes).toEqual([LIST])
    handOverAssistants([LIST[0]])
    handOverAssistants(newer)
    await afterTheFrame()
    expect(writes).toEqual([LIST, newer])
    expect(handedOverAssistants()).toEqual(newer)
  })

  it('is found after a restart', async () => {
    const { store } = freshTerminal()
    handOverAssistants(LIST)
    await afterTheFrame()
    resetAll()
    setKeyValueStore(store)
    expect(handedOverAssistants()).toEqual(LIST)
  })

  it.each([
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
    ['the page is hidden', () => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    }],
  ])('is written at once when %s before the frame', (_case, leave) => {
    const { store } = freshTerminal()
    const visibility = Object.getOwnPropertyDescriptor(document, 'visibilityState')
    try {
      handOverAssistants(LIST)
      leave()
      expect(store.raw.get('teachingALLDataList')).toBe(JSON.stringify(LIST))
    } finally {
      if (visibility) Object.defineProperty(document, 'visibilityState', visibility)
      else delete (document as { visibilityState?: string }).visibilityState
    }
  })

  it('a visible page that is merely shown again writes nothing early', () => {
    const { store } = freshTerminal()
    handOverAssistants(LIST)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(store.raw.has('teachingALLDataList')).toBe(false)
  })
})

describe('a list the store refuses', () => {
  /** A store that refuses `teachingALLDataList` as a full browser storage does. */
  function fullStore() {
    const store = createMemoryStore({ teachingALLDataList: JSON.stringify([{ no: 'OLD' }]) })
    const set = store.set.bind(store)
    store.set = (key, value) => {
      if (key === 'teachingALLDataList') throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' })
      set(key, value)
    }
    return store
  }

  it('is handed over in memory instead of the older stored one, and logged once', async () => {
    freshTerminal()
    vi.mocked(console.warn).mockClear()
    const store = fullStore()
    setKeyValueStore(store)
    handOverAssistants(LIST)
    await afterTheFrame()
    handOverAssistants([...LIST, assistant('T3', 'C')])
    await afterTheFrame()
    expect(handedOverAssistants().map((r) => r.no)).toEqual(['T1', 'T2', 'T3'])
    expect(store.raw.has('teachingALLDataList')).toBe(false)
    const warnings = vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes('teachingALLDataList'))
    expect(warnings).toHaveLength(1)
  })

  it('gives way to the stored list once the store takes it again', async () => {
    const { store } = freshTerminal()
    const set = store.set.bind(store)
    let full = true
    store.set = (key, value) => {
      if (full) throw new Error('quota')
      set(key, value)
    }
    handOverAssistants(LIST)
    await afterTheFrame()
    full = false
    handOverAssistants([LIST[1]])
    await afterTheFrame()
    expect(handedOverAssistants().map((r) => r.no)).toEqual(['T2'])
    expect(JSON.parse(store.raw.get('teachingALLDataList')!)).toEqual([LIST[1]])
  })
})

it('reads a list stored by an older version, numbers as numbers, as the catalogue reads its answer', () => {
  const { store } = freshTerminal()
  store.raw.set('teachingALLDataList', JSON.stringify([{ no: 5, name: '小美', levelNo: 2, status: '1', tableNo: 'A01' }, null]))
  expect(handedOverAssistants()).toEqual([readAssistant({ no: '5', name: '小美', levelNo: '2', status: 1, tableNo: 'A01' })])
})
