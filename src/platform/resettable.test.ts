import { describe, expect, it } from 'vitest'
import { registerReset, resetAll } from './resettable'

// the terminal's own modules, as text (tests and test doubles left out)
const sources: Record<string, string> = import.meta.glob(['/src/**/*.ts', '!/src/**/*.test.ts', '!/src/testing/**', '!/src/**/*.d.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

/** Top-level state that outlives a call: a variable, or a mutable collection or reactive record. */
const MODULE_STATE = /^(export )?(let |const \w+(: [^=]+)? = (new (Map|Set|WeakMap|WeakSet)\b|reactive\(|shallowReactive\(|ref\(|shallowRef\(|\[\]$))/m

describe('reset registry', () => {
  it('runs every reset in the order first registered; registering a name again replaces its reset', () => {
    const ran: string[] = []
    registerReset('test:a', () => ran.push('a'))
    registerReset('test:b', () => ran.push('b'))
    registerReset('test:a', () => ran.push('a2'))
    resetAll()
    expect(ran).toEqual(['a2', 'b'])
  })

  it('every module that keeps state between calls registers its reset', () => {
    const stateful = Object.entries(sources).filter(([, text]) => MODULE_STATE.test(text))
    expect(stateful.length).toBeGreaterThan(5)
    const unregistered = stateful.filter(([, text]) => !text.includes('registerReset(')).map(([file]) => file)
    expect(unregistered).toEqual([])
  })
})
