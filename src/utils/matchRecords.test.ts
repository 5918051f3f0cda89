import { describe, expect, it } from 'vitest'
import { gameNumber, getWinner, historyCards, orPosition, orZero, rankingLines } from './matchRecords'

describe('game winner', () => {
  it.each([
    ['the highest score', [{ playerName: 'A', score: 3 }, { playerName: 'B', score: 9 }, { playerName: 'C', score: 5 }], 'B', 9],
    ['the first of two tied', [{ playerName: 'A', score: 2 }, { playerName: 'B', score: 7 }, { playerName: 'C', score: 7 }], 'B', 7],
    ['the first when all scored 0', [{ playerName: 'A', score: 0 }, { playerName: 'B', score: 0 }], 'A', 0],
    ['an absent score as 0', [{ playerName: 'A' }, { playerName: 'B', score: 1 }], 'B', 1],
    ['text scores by value', [{ playerName: 'A', score: '10' }, { playerName: 'B', score: '9' }], 'A', 10],
  ])('takes %s', (_what, playerList, name, score) => {
    expect(getWinner({ playerList })).toEqual({ name, score })
  })

  it.each([[{}], [{ playerList: [] }], [{ playerList: null }], [null], ['junk']])('a game without players %j has a blank winner', (record) => {
    expect(getWinner(record)).toEqual({ name: '', score: 0 })
  })
})

describe('fallback numbers', () => {
  it.each([
    [{ matchSort: 5 }, 0, 5],
    [{ matchSort: 0 }, 2, 3],
    [{}, 2, 3],
    [{ matchSort: '4' }, 0, 4],
  ])('game %j at index %i is number %i', (record, index, n) => expect(gameNumber(record, index)).toBe(n))

  it.each([
    [2, 0, 2],
    [0, 3, 4],
    [undefined, 1, 2],
    ['', 0, 1],
  ])('rank %j at index %i shows %i', (rank, index, n) => expect(orPosition(rank, index)).toBe(n))

  it.each([
    [undefined, 0],
    [4, 4],
    ['6', 6],
  ])('a count of %j shows %i', (value, n) => expect(orZero(value)).toBe(n))
})

describe('history cards and ranking lines', () => {
  it('numbers the games, names the winner and fills the missing numbers', () => {
    const cards = historyCards([
      { matchSort: 1, playerList: [{ playerName: 'A', score: 5, winCount: 1, rank: 1 }, { playerName: 'B', score: 3, rank: 2 }] },
      { playerList: [] },
      { playerList: [{ playerName: 'C' }, { playerName: 'D', score: 2, winCount: 1 }] },
    ])
    expect(cards.map((c) => c.number)).toEqual([1, 2, 3])
    expect(cards.map((c) => c.winner)).toEqual([
      { name: 'A', score: 5 },
      { name: '', score: 0 },
      { name: 'D', score: 2 },
    ])
    expect(cards[0].lines[1]).toEqual({ name: 'B', score: 3, winCount: 0, rank: 2 })
    expect(cards[2].lines).toEqual([
      { name: 'C', score: 0, winCount: 0, rank: 1 },
      { name: 'D', score: 2, winCount: 1, rank: 2 },
    ])
  })

  it('keeps the ranking order received and fills the missing numbers', () => {
    expect(rankingLines([{ playerName: 'B', totalScore: 30, winCount: 2, rank: 1 }, { playerName: 'A' }])).toEqual([
      { name: 'B', score: 30, winCount: 2, rank: 1 },
      { name: 'A', score: 0, winCount: 0, rank: 2 },
    ])
    expect(rankingLines(undefined)).toEqual([])
  })
})
