import { describe, expect, it } from 'vitest'
import { initialDoublePlayers, restoreDoublePlayers, setSideDigits, sideDigits, toDoublePlayersRecord } from './doublePlayers'

const full = {
  playerOneName: '张三',
  playerTwoName: '李四',
  oneHundred: 1,
  oneTen: 2,
  oneNumber: 3,
  twoHundred: 0,
  twoTen: 0,
  twoNumber: 7,
}

describe('two-player record', () => {
  it('restores a whole record and stores it back field for field', () => {
    const state = restoreDoublePlayers(full)
    expect(state).toEqual(full)
    expect([sideDigits(state, 0), sideDigits(state, 1)]).toEqual([[1, 2, 3], [0, 0, 7]])
    expect(toDoublePlayersRecord(state)).toEqual(full)
    expect(Object.keys(toDoublePlayersRecord({ ...state, extra: 1 } as typeof state))).toHaveLength(8)
  })

  it('the initial record has the default names and 000 against 000', () => {
    expect(initialDoublePlayers()).toEqual({
      playerOneName: '玩家1',
      playerTwoName: '玩家2',
      oneHundred: 0,
      oneTen: 0,
      oneNumber: 0,
      twoHundred: 0,
      twoTen: 0,
      twoNumber: 0,
    })
  })

  it.each([
    ['nothing stored', ''],
    ['null', null],
    ['a list', [1, 2, 3]],
    ['a number', 42],
    ['a JSON text', JSON.stringify(full)],
  ])('%s restores the initial state', (_what, stored) => {
    expect(restoreDoublePlayers(stored)).toEqual(initialDoublePlayers())
  })

  it('takes what a damaged record holds and defaults the rest', () => {
    const damaged = {
      playerOneName: '',
      playerTwoName: 17,
      oneHundred: 12,
      oneTen: 2.5,
      oneNumber: '4',
      twoHundred: null,
      twoTen: 8,
      // twoNumber missing
      extra: 'ignored',
    }
    const restored = restoreDoublePlayers(damaged)
    expect(restored).toEqual({ ...initialDoublePlayers(), twoTen: 8 })
    expect(restored).not.toHaveProperty('extra')
  })

  it.each([-1, 10, NaN, Infinity, '9', true])('the digit %j comes back as 0', (bad) => {
    expect(sideDigits(restoreDoublePlayers({ ...full, oneNumber: bad }), 0)).toEqual([1, 2, 0])
  })

  it('an emptied name comes back as the default name', () => {
    const stored = toDoublePlayersRecord({ ...full, playerOneName: '', playerTwoName: '阿明' })
    expect(stored.playerOneName).toBe('')
    const restored = restoreDoublePlayers(stored)
    expect([restored.playerOneName, restored.playerTwoName]).toEqual(['玩家1', '阿明'])
  })

  it('sets one side\'s digits and leaves the other side alone', () => {
    const state = restoreDoublePlayers(full)
    setSideDigits(state, 1, [9, 8, 7])
    expect(state).toEqual({ ...full, twoHundred: 9, twoTen: 8, twoNumber: 7 })
  })
})
