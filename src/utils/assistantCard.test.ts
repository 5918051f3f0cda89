import { describe, expect, it } from 'vitest'
import { readAssistant } from './assistant'
import { assistantView } from './assistantCard'

const options = { isMagnify: false, nameLength: 5, ownTableNo: 'A08' }

describe('assistantView badge', () => {
  it.each([
    ['idle', { status: 0 }, '空闲', 'status-idle.webp'],
    ['serving this table', { status: 2, tableNo: 'A08' }, '服务本台', 'status-this-table.webp'],
    ['serving another table', { status: 2, tableNo: 'B01' }, '服务中', 'status-other-table.webp'],
    ['status missing: busy', { tableNo: 'A08' }, '服务本台', 'status-this-table.webp'],
  ])('%s: its label and the picture rendered from its artwork', (_case, fields, label, file) => {
    const { badge } = assistantView(readAssistant({ name: '小美', ...fields }), options)
    expect(badge.label).toBe(label)
    expect(badge.src.split('?')[0]).toMatch(new RegExp(`/${file.replace('.', '\\.')}$`))
  })

  it('gives every card of one status the same badge, so a redraw sets no picture again', () => {
    const view = (no: string) => assistantView(readAssistant({ name: no, status: 0 }), options)
    expect(view('a').badge).toBe(view('b').badge)
  })
})
