import { describe, expect, it } from 'vitest'
import {
  additionList,
  buildPlayers,
  buildScoreList,
  placeholderPlayers,
  receivedBoard,
  removalList,
  renamedList,
  type BoardPlayer,
} from './multiPlayers'

function player(id: number | undefined, name: string, score: number, extra: Partial<BoardPlayer> = {}): BoardPlayer {
  const p: BoardPlayer = {
    playerSort: id ?? 0,
    isDefault: 0,
    name,
    victory: 0,
    hundred: Math.floor(score / 100),
    ten: Math.floor(score / 10) % 10,
    number: score % 10,
    ...extra,
  }
  return id === undefined ? p : { id, ...p }
}

const board = [player(11, '阿明', 105), player(12, '小红', 0), player(13, '老王', 27), player(14, '大李', 999)]

describe('multi-player lists', () => {
  it('builds every player in board order with its name and score', () => {
    expect(buildPlayers(board)).toEqual([
      { id: 11, playerName: '阿明', totalScore: 105 },
      { id: 12, playerName: '小红', totalScore: 0 },
      { id: 13, playerName: '老王', totalScore: 27 },
      { id: 14, playerName: '大李', totalScore: 999 },
    ])
  })

  it('sends the placeholders without id', () => {
    const list = buildPlayers(placeholderPlayers())
    expect(list).toEqual([1, 2, 3, 4].map((n) => ({ playerName: `玩家${n}`, totalScore: 0 })))
    expect(list.every((e) => !('id' in e))).toBe(true)
  })

  it('removing the second of four sends four entries, the second only id and deleteFlag', () => {
    expect(removalList(board, 1)).toEqual([
      { id: 11, playerName: '阿明', totalScore: 105 },
      { id: 12, deleteFlag: 1 },
      { id: 13, playerName: '老王', totalScore: 27 },
      { id: 14, playerName: '大李', totalScore: 999 },
    ])
  })

  it('a player without id is left out of the removal list instead of a deletion nobody can place', () => {
    const list = removalList([...board.slice(0, 2), player(undefined, '新人', 3)], 2)
    expect(list).toEqual([
      { id: 11, playerName: '阿明', totalScore: 105 },
      { id: 12, playerName: '小红', totalScore: 0 },
    ])
  })

  it.each([
    [4, '玩家5', 5],
    [7, '玩家8', 8],
  ])('with %i players the new one is %s and %i entries are sent', (count, name, length) => {
    const players = Array.from({ length: count }, (_, i) => player(i + 1, `P${i + 1}`, i))
    const list = additionList(players)!
    expect(list).toHaveLength(length)
    expect(list[length - 1]).toEqual({ playerName: name, totalScore: 0 })
  })

  it('adding to the placeholders sends four entries without id and the new one', () => {
    expect(additionList(placeholderPlayers())).toEqual([1, 2, 3, 4, 5].map((n) => ({ playerName: `玩家${n}`, totalScore: 0 })))
  })

  it('adds nobody to a full board', () => {
    expect(additionList(Array.from({ length: 8 }, (_, i) => player(i + 1, `P${i}`, 0)))).toBeNull()
  })

  it('renames one player, possibly to nothing, keeping the others', () => {
    expect(renamedList(board, 2, '')[2]).toEqual({ id: 13, playerName: '', totalScore: 27 })
    expect(renamedList(board, 0, '冠军').map((e) => ('playerName' in e ? e.playerName : ''))).toEqual(['冠军', '小红', '老王', '大李'])
    expect(board[0].name).toBe('阿明')
  })

  it('builds the score list of a game', () => {
    expect(buildScoreList(board)).toEqual([
      { id: 11, score: 105 },
      { id: 12, score: 0 },
      { id: 13, score: 27 },
      { id: 14, score: 999 },
    ])
  })
})

describe('received match', () => {
  it('converts, sorts by playerSort and keeps the received order of equal values', () => {
    const received = [
      { id: 3, playerSort: 2, isDefault: 0, playerName: 'C', winCount: 1, totalScore: 1234 },
      { id: 1, playerSort: 1, isDefault: 1, playerName: 'A', winCount: '2', totalScore: '56' },
      { id: 4, playerName: 'D', totalScore: -3 },
      { id: 2, playerSort: 2, isDefault: 0, playerName: 'B', winCount: null, totalScore: 7.8 },
      null,
      'junk',
    ]
    const players = receivedBoard(received)
    expect(players.map((p) => p.name)).toEqual(['D', 'A', 'C', 'B'])
    expect(players.map((p) => [p.hundred, p.ten, p.number])).toEqual([
      [0, 0, 0],
      [0, 5, 6],
      [2, 3, 4],
      [0, 0, 7],
    ])
    expect(players.map((p) => p.victory)).toEqual([0, 2, 1, 0])
    expect(players[1]).toMatchObject({ id: 1, isDefault: 1, playerSort: 1 })
  })

  it('an empty list leaves an empty board', () => {
    expect(receivedBoard([])).toEqual([])
  })

  it('holds the first 8 players by playerSort of a list of thousands', () => {
    const received = Array.from({ length: 10000 }, (_, i) => ({ id: i, playerSort: 10000 - i, playerName: `P${i}`, totalScore: 0 }))
    expect(receivedBoard(received).map((p) => p.id)).toEqual([9999, 9998, 9997, 9996, 9995, 9994, 9993, 9992])
  })
})
