import { describe, expect, it } from 'vitest'
import { initialDoublePlayers, restoreDoublePlayers, toDoublePlayersRecord } from './doublePlayers'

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
    expect(state).toEqual({ names: ['张三', '李四'], digits: [[1, 2, 3], [0, 0, 7]] })
    expect(toDoublePlayersRecord(state)).toEqual(full)
    expect(Object.keys(toDoublePlayersRecord(state))).toHaveLength(8)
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
    expect(restoreDoublePlayers(damaged)).toEqual({ names: ['玩家1', '玩家2'], digits: [[0, 0, 0], [0, 8, 0]] })
  })

  it.each([-1, 10, NaN, Infinity, '9', true])('the digit %j comes back as 0', (bad) => {
    expect(restoreDoublePlayers({ ...full, oneNumber: bad }).digits[0]).toEqual([1, 2, 0])
  })

  it('an emptied name comes back as the default name', () => {
    const stored = toDoublePlayersRecord({ names: ['', '阿明'], digits: [[0, 0, 1], [0, 0, 0]] })
    expect(stored.playerOneName).toBe('')
    expect(restoreDoublePlayers(stored).names).toEqual(['玩家1', '阿明'])
  })
})
