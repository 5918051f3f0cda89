/*
 * Checks that an assistant list comes through reading, packing and the worker's replies unchanged.
 * Answers are built as JSON text and the converted records are compared with what readAssistants
 * gives for the same raw data, so the conversion rules are not restated here. Packed lists pass
 * through a structured clone before they are rebuilt. The last cases drive the job handler with a
 * plain callback in place of a thread; its replies come asynchronously, so they are waited for
 * before being inspected.
 */
import { describe, expect, it, vi } from 'vitest'
import { assistantPageReader, listJobHandler, packAssistants, readAssistantPageText, sameBytes, unpackAssistants, type ListReply } from './assistantPage'
import { readAssistant, readAssistants } from './assistant'

const RECORDS = [
  { no: 'T1', name: '小红', levelNo: 1, levelName: '初级助教', status: 0, sex: 1, jsgzName: '按分钟', money: 2, avatarUrl: 'http://p/t1.png' },
  { no: 'T2', name: '阿强', levelNo: '1', status: 'busy', money: '' },
]
const answer = (data: unknown, code: unknown = 0) => JSON.stringify({ code, msg: 'm', data })

describe('reading a list answer', () => {
  // toStrictEqual tells a key holding undefined from a missing key, so the rows pin both forms: a
  // null list is taken out and leaves {}, while data that is no record becomes an explicit
  // undefined. The code keeps its type, number 0 or text '1301'.
  it.each([
    ['a list', answer({ list: RECORDS, count: 2 }), { code: 0, msg: 'm', data: { count: 2 } }, 2],
    ['a null list', answer({ list: null }), { code: 0, msg: 'm', data: {} }, 0],
    ['data that is no record', answer('x'), { code: 0, msg: 'm', data: undefined }, 0],
    ['a refusal with the code as text', answer(null, '1301'), { code: '1301', msg: 'm', data: undefined }, 0],
    ['an HTML page', '<html>502</html>', { code: -1, msg: '服务器返回异常', data: undefined }, 0],
  ])('%s: the envelope without its list, and the list as readAssistants reads it', (_name, text, response, count) => {
    const page = readAssistantPageText(text)
    expect(page.response).toStrictEqual(response)
    expect(page.assistants).toHaveLength(count)
    if (count) expect(page.assistants).toStrictEqual(readAssistants(RECORDS))
  })

  it('reads the same body again as the same named list, a different one as a new name', () => {
    const decoded: string[] = []
    // The comma expression logs the text and then returns it, so the length of decoded counts the
    // bodies really read: three for the four reads below, as the repeated one is skipped.
    const read = assistantPageReader('t', (a: string, b: string) => a === b, (text: string) => (decoded.push(text), text))
    const first = read(answer({ list: RECORDS }))
    const again = read(answer({ list: RECORDS }))
    expect(again).toEqual({ page: first.page, fresh: false })
    expect(again.page.assistants).toBe(first.page.assistants)
    const other = read(answer({ list: RECORDS.slice(1) }))
    expect(other.fresh).toBe(true)
    expect(other.page.content).not.toBe(first.page.content)
    expect(other.page.assistants.map((a) => a.no)).toEqual(['T2'])
    // back to the first body: read afresh, as it is no longer the last one
    expect(read(answer({ list: RECORDS })).fresh).toBe(true)
    expect(decoded).toHaveLength(3)
  })
})

describe('sameBytes', () => {
  const bytes = (...xs: number[]) => new Uint8Array(xs)
  // Thirteen bytes make three 32-bit words (13 >> 2 = 3, bytes 0 to 11) and one tail byte at index
  // 12, so a change at 2 is caught by the word loop and a change at 12 by the byte loop.
  const long = (change?: number) => {
    const b = new Uint8Array(13).map((_, i) => i)
    if (change !== undefined) b[change] ^= 1
    return b
  }
  // subarray(1) starts at offset 1 and forces the byte loop from 0, while slice() copies into a
  // buffer of its own at offset 0. The shortened row agrees in its twelve bytes, so the length
  // check alone tells it apart.
  it.each([
    ['equal', long(), long(), true],
    ['a word differs', long(), long(2), false],
    ['the tail differs', long(), long(12), false],
    ['lengths differ', long(), long().subarray(0, 12), false],
    ['both empty', bytes(), bytes(), true],
    ['one unaligned view', long().subarray(1), long().subarray(1).slice(), true],
    ['one unaligned view that differs', long().subarray(1), long(5).subarray(1).slice(), false],
  ])('%s', (_name, a, b, same) => {
    expect(sameBytes(a, b)).toBe(same)
    expect(sameBytes(b, a)).toBe(same)
  })
})

describe('assistants packed for the trip between threads', () => {
  // records as the list's reading converts them: missing numbers, empty texts,
  // values that many share, texts that are not plain ASCII
  const CONVERTED = [
    readAssistant({ no: 'T1', name: '小红', levelNo: 1, levelName: '初级助教', status: 0, sex: 0, money: 2.5, jsgzName: '按分钟', avatarUrl: 'http://p/a.webp', portraitUrl: 'http://p/b.webp' }),
    readAssistant({ no: 'T2', name: '', levelNo: '1', levelName: '初级助教', status: 'busy', tableNo: 'A01', money: '-0', jsgzName: '按分钟' }),
    readAssistant({ no: 'T3', name: 'Zoë 🎱', levelNo: 2, status: '1', sex: '1', money: 1e21 }),
    readAssistant({ no: 'T4', name: '\ud800 lone half', levelName: '初级助教', tableNo: 'A01' }),
    readAssistant(null),
  ]

  it.each([
    ['several', CONVERTED],
    ['none', []],
    ['one without anything', [readAssistant({})]],
    ['many sharing their level', Array.from({ length: 50 }, (_, i) => CONVERTED[i % 3])],
  ])('%s: come back as the same records, with the same keys in the same order', (_name, list) => {
    // Ends count UTF-16 units, as slice cuts them: T3's name takes 6, its emoji being 2 of them. A
    // lone surrogate half survives because nothing here encodes the text as UTF-8.
    const back = unpackAssistants(structuredClone(packAssistants(list)))
    expect(back).toStrictEqual(list)
    back.forEach((record, i) => {
      // toStrictEqual ignores key order, but the JSON text written from the records depends on it.
      expect(Object.keys(record)).toEqual(Object.keys(list[i]))
      // -0 stays -0, and a missing number stays undefined, not NaN
      expect(Object.is(record.money, list[i].money)).toBe(true)
    })
  })

  it('a fresh body goes back packed, its buffers handed over; the same body again as its name alone', async () => {
    const replies: [ListReply, Transferable[]][] = []
    const handle = listJobHandler((reply, transfer) => replies.push([reply, transfer]))
    // A new Blob per call, so the second job can match by its bytes alone, not by identity.
    const body = () => new Blob([answer({ list: RECORDS })])
    handle({ id: 1, realm: 'w1:', body: body() })
    handle({ id: 2, realm: 'w1:', body: body() })
    await vi.waitFor(() => expect(replies).toHaveLength(2))
    const [[first, transfer], [again, none]] = replies
    if (first.error !== undefined || !first.list) throw new Error('no list')
    expect(unpackAssistants(first.list)).toStrictEqual(readAssistants(RECORDS))
    expect(transfer).toEqual([first.list.ends.buffer, first.list.texts.buffer, first.list.numbers.buffer])
    expect(again).toEqual({ id: 2, response: first.response, content: first.content })
    expect(none).toEqual([])
  })

  it('answers the JSON text of the list read last, as the store writes the records rebuilt from the packed list; another name is an error', async () => {
    const replies: ListReply[] = []
    const handle = listJobHandler((reply) => replies.push(reply))
    handle({ id: 1, realm: 'w1:', body: new Blob([answer({ list: RECORDS })]) })
    await vi.waitFor(() => expect(replies).toHaveLength(1))
    const [read] = replies
    if (read.error !== undefined || !read.list) throw new Error('no list')
    handle({ id: 2, realm: 'w1:', jsonOf: read.content })
    // One body was read, so the list kept is named w1:1 and this name matches nothing.
    handle({ id: 3, realm: 'w1:', jsonOf: 'w1:99' })
    await vi.waitFor(() => expect(replies).toHaveLength(3))
    expect(replies[1]).toEqual({ id: 2, json: JSON.stringify(unpackAssistants(read.list)) })
    expect(replies[1]).toEqual({ id: 2, json: JSON.stringify(readAssistants(RECORDS)) })
    expect(replies[2]).toEqual({ id: 3, error: 'no list kept for w1:99' })
  })
})
