import { describe, expect, it } from 'vitest'
import { accessDenied as denied, quotaExceeded as quota, storageArea as area, throwingArea } from '../testing/storageAreas'
import { openBrowserStore } from './keyValueStore'

describe('opening the browser store', () => {
  it('uses a working area, leaves no probe behind and keeps what was stored', () => {
    const local = area({ scode: '"S1"' })
    const opened = openBrowserStore(() => local)
    expect(opened.fellBack).toBe(false)
    expect(local.length).toBe(1)
    opened.store.set('tableNo', 'A01')
    expect([opened.store.get('scode'), local.getItem('tableNo')]).toEqual(['S1', '"A01"'])
  })

  it.each([
    ['localStorage missing', () => undefined],
    ['the area itself refused', () => { throw denied() }],
    ['every access throwing', throwingArea],
    ['writes dropped silently', () => area({}, { setItem: () => {} })],
    ['an empty area that takes nothing', () => area({}, { setItem: () => { throw quota() } })],
  ])('falls back to memory with %s, and the memory store works', (_name, get) => {
    const opened = openBrowserStore(get)
    expect(opened.fellBack).toBe(true)
    expect(opened.reason).toBeDefined()
    opened.store.set('scode', 'S1')
    expect(opened.store.get('scode')).toBe('S1')
  })

  it('keeps a full area that still holds earlier values', () => {
    const opened = openBrowserStore(() => area({ scode: '"S1"' }, { setItem: () => { throw quota() } }))
    expect(opened.fellBack).toBe(false)
    expect(opened.store.get('scode')).toBe('S1')
  })
})
