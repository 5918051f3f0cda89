import { describe, expect, it } from 'vitest'
import { freshTerminal } from '../testing/harness'
import { readAssistant, readAssistants } from './assistant'
import { assistantView } from './assistantCard'
import {
  checkChip,
  chipsWithAll,
  FALLBACK_AVATAR,
  filterByLevel,
  getTeachingAvatar,
  groupByLevel,
  levelList,
  getTeachingStatusClass,
  pricePerMinute,
  readIsMagnify,
  readServiceSupportGift,
  truncateText,
} from './catalogue'

// a record as the back office may send it, read as the catalogue reads its list
const rec = (fields: Record<string, unknown>) => readAssistant(fields)

describe('truncateText', () => {
  it.each([
    ['', 5, ''],
    [undefined, 5, ''],
    [null, 5, ''],
    ['一二三四五', 5, '一二三四五'],
    ['一二三四五六', 5, '一二三四五...'],
    ['一二三四五六七', 6, '一二三四五六...'],
    ['Anna', 5, 'Anna'],
    [12345678, 5, '12345...'],
    // lengths count UTF-16 code units: the emoji is two of them
    ['😀😀😀', 5, '😀😀😀'.slice(0, 5) + '...'],
    ['a😀bc', 5, 'a😀bc'],
  ])('%j cut to %i gives %j', (text, n, expected) => expect(truncateText(text, n)).toBe(expected))
})

describe('getTeachingAvatar', () => {
  it.each([
    [{ avatarUrl: 'http://p/a.png', sex: 0 }, 'avatarUrl', 'http://p/a.png'],
    [{ avatarUrl: '', sex: 0 }, 'avatarUrl', FALLBACK_AVATAR.boy],
    [{ sex: '0' }, 'avatarUrl', FALLBACK_AVATAR.boy],
    [{ sex: 1 }, 'avatarUrl', FALLBACK_AVATAR.girl],
    [{}, 'avatarUrl', FALLBACK_AVATAR.girl],
    [{ avatarUrl: 'http://p/a.png', sex: 0 }, 'portraitUrl', FALLBACK_AVATAR.boy],
    [{ portraitUrl: 'http://p/big.png' }, 'portraitUrl', 'http://p/big.png'],
    [{ avatarUrl: '   ', sex: 0 }, 'avatarUrl', FALLBACK_AVATAR.boy],
    [{ avatarUrl: 42, sex: 0 }, 'avatarUrl', FALLBACK_AVATAR.boy],
  ] as const)('%j with %s gives %s', (record, field, expected) => expect(getTeachingAvatar(rec(record), field)).toBe(expected))

  it('serves the fallback pictures from the terminal, by the names it uses', () => {
    expect(FALLBACK_AVATAR.boy).toMatch(/player-boy.*\.png$/)
    expect(FALLBACK_AVATAR.girl).toMatch(/player-girl.*\.png$/)
    expect(FALLBACK_AVATAR.boy).not.toMatch(/^https?:\/\/(?!localhost)/)
  })
})

describe('getTeachingStatusClass', () => {
  it.each([
    [{ status: 0, tableNo: 'A01' }, 'idle'],
    [{ status: '0' }, 'idle'],
    [{ status: 1, tableNo: 'A01' }, 'serving-this-table'],
    [{ status: '2', tableNo: 'A01' }, 'serving-this-table'],
    [{ status: 1, tableNo: 'B07' }, 'serving-other-table'],
    [{ status: 1 }, 'serving-other-table'],
    [{ status: 3, tableNo: 'B07' }, 'serving-other-table'],
    [{ tableNo: 'A01' }, 'serving-this-table'],
  ])('%j at table A01 shows %s', (record, expected) => expect(getTeachingStatusClass(rec(record), 'A01')).toBe(expected))

  it('never counts a busy assistant without a table as ours on a terminal without one', () => {
    expect(getTeachingStatusClass(rec({ status: 1, tableNo: '' }), '')).toBe('serving-other-table')
  })
})

describe('level filter', () => {
  const list = [
    rec({ no: 'a', levelNo: 3 }),
    rec({ no: 'b', levelNo: '3' }),
    rec({ no: 'c', levelNo: 'L2' }),
    rec({ no: 'd' }),
    rec({ no: 'e', levelNo: 30 }),
  ]
  it.each([
    ['', ['a', 'b', 'c', 'd', 'e']],
    ['3', ['a', 'b']],
    ['L2', ['c']],
    ['30', ['e']],
    ['9', []],
  ])('level %j lists %j', (level, expected) => expect(filterByLevel(list, level).map((r) => r.no)).toEqual(expected))

  it('gives a copy for "全部", so the grid never shares the loaded list', () => {
    expect(filterByLevel(list, '')).not.toBe(list)
  })

  it.each(['', '3', 'L2', '30', '9', 3])('picks level %j from the groups as the filter does, in a new array each time', (level) => {
    const groups = groupByLevel(list)
    const picked = levelList(list, groups, String(level))
    expect(picked).toEqual(filterByLevel(list, String(level)))
    expect(levelList(list, groups, String(level))).not.toBe(picked)
    expect(picked).not.toBe(list)
  })
})

describe('chips', () => {
  it('puts "全部" first, highlighted; levels carry no highlight and junk entries are left out', () => {
    const chips = chipsWithAll([{ no: 1, name: '高级助教', checked: true }, null, 'x', { no: 'B', name: '金牌' }])
    expect(chips).toEqual([
      { no: '', name: '全部', checked: true },
      { no: '1', name: '高级助教' },
      { no: 'B', name: '金牌' },
    ])
    expect(checkChip(chips, '1').map((c) => c.checked)).toEqual([false, true, false])
    expect(chipsWithAll(null)).toHaveLength(1)
  })

  it('keeps only the records of a list answer', () => {
    expect(readAssistants([{ no: '1' }, null, 3, [], { no: '2' }]).map((a) => a.no)).toEqual(['1', '2'])
    expect(readAssistants(undefined)).toEqual([])
  })
})

describe('settings', () => {
  it.each([
    [{ service_page_display: '0' }, true, true],
    [{ service_page_display: 0 }, true, true],
    [{ service_page_display: '1' }, false, true],
    [{ service_page_display: '2' }, false, true],
    [{ service_page_display: '' }, false, true],
    [{}, false, true],
    [{ service_support_gift: '0' }, false, true],
    [{ service_support_gift: '1' }, false, false],
    [{ service_support_gift: '' }, false, true],
    [{ service_support_gift: 'x' }, false, false],
  ])('%j: magnified %s, gifts %s', (params, magnified, gifts) => {
    freshTerminal({ storage: { terminalSettingParams: params } })
    expect(readIsMagnify()).toBe(magnified)
    expect(readServiceSupportGift()).toBe(gifts)
  })
})

describe('card texts', () => {
  it.each([
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
    [2, '2.00/分钟'],
    [1.5, '1.50/分钟'],
    ['1.50', '1.50/分钟'],
    ['3.8', '3.80/分钟'],
  ])('money %j shows %j', (money, expected) => expect(pricePerMinute(money)).toBe(expected))

  it('builds the card from a record as sent, markup and all, as plain text', () => {
    const view = assistantView(rec({ name: '<img src=x onerror=alert(1)>', levelName: 7, status: '0', money: 3 }), {
      isMagnify: false,
      nameLength: 5,
      ownTableNo: 'A01',
    })
    expect(view).toMatchObject({ name: '<img ...', levelName: '7', price: '3.00/分钟', idle: true, picture: FALLBACK_AVATAR.girl })
    expect(view.badge.label).toBe('空闲')
  })
})

describe('an assistant read from the wire', () => {
  it('converts numbers sent as text, and gives texts for missing or null fields', () => {
    expect(readAssistant({ no: 7, name: null, levelNo: 3, status: '1', sex: '0', tableNo: 12, money: '2.50', jsgzName: undefined })).toEqual({
      no: '7',
      name: '',
      levelNo: '3',
      levelName: '',
      status: 1,
      tableNo: '12',
      sex: 0,
      avatarUrl: '',
      portraitUrl: '',
      jsgzName: '',
      money: 2.5,
    })
  })

  it.each([
    [{ status: 'busy' }, undefined],
    [{ status: '' }, undefined],
    [{ status: null }, undefined],
    [{ status: true }, undefined],
    [{ status: '0' }, 0],
  ])('%j has status %j: only a number is idle or booked', (raw, status) => expect(readAssistant(raw).status).toBe(status))

  it('keeps only texts as picture addresses, and reads anything but a record as an empty assistant', () => {
    expect(readAssistant({ avatarUrl: 42, portraitUrl: { src: 'x' } })).toMatchObject({ avatarUrl: '', portraitUrl: '' })
    expect(readAssistant([{ no: '1' }])).toEqual(readAssistant({}))
    expect(readAssistant('T1').no).toBe('')
  })
})
