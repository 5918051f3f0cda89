import { describe, expect, it } from 'vitest'
import { readAssistant, type Assistant } from './assistant'
import { markBooked, searchAssistants, searchMode } from './search'

const ANNA = readAssistant({ no: 'T1', name: 'Anna', levelName: '初级', status: 0 })
const BO = readAssistant({ no: 'T2', name: '波波', levelName: 'Dan 段位', status: 0 })
const CHEN = readAssistant({ no: 'T3', name: '陈晨', levelName: '金牌', status: 2 })
// from the wire: no name, a null level name
const NAMELESS = readAssistant({ no: 'T4', levelName: null, status: 0 })
const LIST: Assistant[] = [ANNA, BO, CHEN, NAMELESS]

describe('assistant search', () => {
  it.each([
    ['an', ['Anna', '波波']],
    ['AN', ['Anna', '波波']],
    ['aNN', ['Anna']],
    ['金牌', ['陈晨']],
    ['陈', ['陈晨']],
    ['段位', ['波波']],
    ['', []],
    ['nobody', []],
  ])('%j finds %j, in list order', (text, names) => {
    expect(searchAssistants(LIST, text).map((r) => r.name)).toEqual(names)
  })

  it('a level name lists its assistants together with any whose own name holds the text', () => {
    const gold = readAssistant({ no: 'T5', name: '金牌小王', levelName: '初级' })
    expect(searchAssistants([...LIST, gold], '金牌').map((r) => r.no)).toEqual(['T3', 'T5'])
  })
})

describe('a booking made on the search screen', () => {
  it('marks every record with the booked number busy, serving the booking table, and leaves the list it came from alone', () => {
    const twice: Assistant[] = [ANNA, { ...ANNA }, BO]
    const marked = markBooked(twice, { plNo: 'T1', tableNo: 'A01' })
    expect(marked.map((r) => [r.status, r.tableNo])).toEqual([
      [1, 'A01'],
      [1, 'A01'],
      [0, ''],
    ])
    expect(twice.map((r) => r.status)).toEqual([0, 0, 0])
    // a number sent as a number matches its text; a ticket without a table keeps the record's
    const numbered = readAssistant({ no: 7, status: 0, tableNo: 'B02' })
    expect(markBooked([numbered], { plNo: '7', tableNo: '' })[0]).toMatchObject({ status: 1, tableNo: 'B02' })
  })

  it('a ticket without a number marks nobody', () => {
    expect(markBooked([readAssistant({ no: '', status: 0 })], { plNo: '', tableNo: 'A01' }).map((r) => r.status)).toEqual([0])
  })
})

it.each([
  [0, 0],
  ['0', 0],
  [1, 1],
  ['1', 1],
  [undefined, 0],
  ['x', 0],
])('activeTab %j is mode %j', (value, mode) => expect(searchMode(value)).toBe(mode))
