import { describe, expect, it, vi } from 'vitest'
import { createMemoryStore, setKeyValueStore } from '../platform/keyValueStore'
import { freshTerminal, useQuietFakeTimers } from '../testing/harness'
import { readAssistant } from './assistant'
import { handedOverAssistants, handOverAssistants } from './assistantHandOver'

useQuietFakeTimers()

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

  it('is handed over in memory instead of the older stored one, and logged once', () => {
    freshTerminal()
    vi.mocked(console.warn).mockClear()
    const store = fullStore()
    setKeyValueStore(store)
    handOverAssistants(LIST)
    handOverAssistants([...LIST, assistant('T3', 'C')])
    expect(handedOverAssistants().map((r) => r.no)).toEqual(['T1', 'T2', 'T3'])
    expect(store.raw.has('teachingALLDataList')).toBe(false)
    const warnings = vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes('teachingALLDataList'))
    expect(warnings).toHaveLength(1)
  })

  it('gives way to the stored list once the store takes it again', () => {
    const { store } = freshTerminal()
    const set = store.set.bind(store)
    let full = true
    store.set = (key, value) => {
      if (full) throw new Error('quota')
      set(key, value)
    }
    handOverAssistants(LIST)
    full = false
    handOverAssistants([LIST[1]])
    expect(handedOverAssistants().map((r) => r.no)).toEqual(['T2'])
    expect(JSON.parse(store.raw.get('teachingALLDataList')!)).toEqual([LIST[1]])
  })
})

it('reads a list stored by an older version, numbers as numbers, as the catalogue reads its answer', () => {
  const { store } = freshTerminal()
  store.raw.set('teachingALLDataList', JSON.stringify([{ no: 5, name: '小美', levelNo: 2, status: '1', tableNo: 'A01' }, null]))
  expect(handedOverAssistants()).toEqual([readAssistant({ no: '5', name: '小美', levelNo: '2', status: 1, tableNo: 'A01' })])
})
