import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeBackoffice, freshTerminal, ok, settle } from '../testing/harness'
import { ASSISTANTS, BOUND } from '../testing/catalogueKit'
import { useAssistants } from './useAssistants'

const LIST = '/terminalScreen/trainer/page/'
const answerOf = (list: unknown[]) => ok({ list, count: list.length })
const busyFirst = ASSISTANTS.map((a, i) => (i === 0 ? { ...a, status: 1 } : a))

describe('assistant list loads', () => {
  beforeEach(() => freshTerminal({ storage: BOUND }))

  it('an answer with the body of the list shown changes nothing: same lists, nothing drawn again', async () => {
    const bo = fakeBackoffice()
    bo.on(LIST, answerOf(ASSISTANTS))
    const a = useAssistants()
    await a.loadDataList('')
    const [all, shown] = [a.teachingALLDataList.value, a.teachingDataList.value]
    expect(all.map((x) => x.no)).toEqual(['T1', 'T2', 'T3', 'T4'])
    await a.loadDataList('')
    expect(bo.to(LIST)).toHaveLength(2)
    expect(a.teachingALLDataList.value).toBe(all)
    expect(a.teachingDataList.value).toBe(shown)

    // a changed body is read and shown
    bo.on(LIST, answerOf(busyFirst))
    await a.loadDataList('')
    expect(a.teachingALLDataList.value).not.toBe(all)
    expect(a.teachingALLDataList.value[0].status).toBe(1)
  })

  it('an unchanged answer still filters by the chip highlighted now', async () => {
    fakeBackoffice().on(LIST, answerOf(ASSISTANTS))
    const a = useAssistants()
    await a.loadDataList('')
    a.starRatingItemClick('B')
    expect(a.teachingDataList.value.map((x) => x.no)).toEqual(['T3', 'T4'])
    // a load of every level empties the level filter; its unchanged answer shows every assistant again
    await a.loadDataList('')
    expect(a.selectLevelNo.value).toBe('')
    expect(a.teachingDataList.value.map((x) => x.no)).toEqual(['T1', 'T2', 'T3', 'T4'])
  })

  it('an older answer after a newer one is dropped, and the same body later is shown, not taken for the list shown', async () => {
    const bo = fakeBackoffice()
    const held: Array<(body: unknown) => void> = []
    bo.on(LIST, () => new Promise((done) => held.push(done)))
    const a = useAssistants()
    const first = a.loadDataList('')
    const second = a.loadDataList('')
    held[1](answerOf(busyFirst))
    await second
    held[0](answerOf(ASSISTANTS))
    await first
    expect(a.teachingALLDataList.value[0].status).toBe(1)

    // the dropped body again: it is the last one read, but not the one shown
    bo.on(LIST, answerOf(ASSISTANTS))
    await a.loadDataList('')
    await settle()
    expect(a.teachingALLDataList.value[0].status).toBe(0)
  })

  it.each([
    ['a refusal', 'kept', { code: 1, msg: '不行', data: null }],
    ['a transport failure', 'kept', 'fail'],
    ['a null list', 'emptied', ok({ list: null })],
  ])('%s: the list is %s, and the body shown before is read again afterwards', async (_name, outcome, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const bo = fakeBackoffice()
    bo.on(LIST, answerOf(ASSISTANTS))
    const a = useAssistants()
    await a.loadDataList('')
    const all = a.teachingALLDataList.value
    bo.on(LIST, reply)
    await a.loadDataList('')
    expect(a.teachingALLDataList.value === all ? 'kept' : a.teachingALLDataList.value.length === 0 ? 'emptied' : 'other').toBe(outcome)
    bo.on(LIST, answerOf(ASSISTANTS))
    await a.loadDataList('')
    expect(a.teachingALLDataList.value.map((x) => x.no)).toEqual(['T1', 'T2', 'T3', 'T4'])
  })
})
