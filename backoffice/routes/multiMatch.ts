// The multi-player match of a table: players, games, history and ranking.
import type { FastifyInstance } from 'fastify'
import type { CurrentMatchData, CurrentMatchPlayer, HistoricalRecordData, ScoreRankData } from '../../src/http_client/contract'
import { CODES, fail, ok } from '../http/envelope'
import { either, hasKey, integer, list, optional, record, text } from '../http/schema'
import type { MultiPlayer } from '../store/multiRules'
import { deviceEndpoint, type TerminalContext } from './terminalEndpoint'

const score = () => integer({ min: 0, max: 999 })

/** {id, deleteFlag: 1} removes a player; otherwise {id?, playerName, totalScore}. */
const playerEntry = either(
  hasKey('deleteFlag'),
  record({ id: integer(), deleteFlag: integer({ only: 1 }) }),
  record({ id: optional(integer()), playerName: text(), totalScore: score() }),
)

const scoreEntry = record({ id: optional(integer()), score: score() })

function boardPlayer(p: MultiPlayer): CurrentMatchPlayer {
  return {
    id: p.id,
    playerSort: p.playerSort,
    isDefault: p.isDefault,
    playerName: p.playerName,
    winCount: p.winCount,
    totalScore: p.currentScore,
  }
}

export function multiMatchRoutes(scope: FastifyInstance, ctx: TerminalContext): void {
  const multi = ctx.store.multi

  deviceEndpoint(scope, ctx, {
    name: 'getCurrentMatch',
    path: '/terminalScreen/match/multi/getCurrentMatch',
    fields: {},
    handle({ scode, table }) {
      return ok(multi.players(multi.ensureCurrent(scode, table.tableNo)).map(boardPlayer) satisfies CurrentMatchData)
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'addPlayers',
    path: '/terminalScreen/match/multi/addPlayers',
    fields: { players: list(playerEntry) },
    handle({ body, scode, table }) {
      const result = multi.updatePlayers(multi.ensureCurrent(scode, table.tableNo), body.players)
      return result.ok ? ok() : fail(CODES.refused, result.msg)
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'submitRound',
    path: '/terminalScreen/match/multi/submitRound',
    fields: { scoreList: list(scoreEntry) },
    handle({ body, scode, table }) {
      const result = multi.submitRound(multi.ensureCurrent(scode, table.tableNo), body.scoreList)
      return result.ok ? ok() : fail(CODES.refused, result.msg)
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'getMultiHistoricalRecord',
    path: '/terminalScreen/match/multi/getHistoricalRecord',
    fields: {},
    handle({ scode, table }) {
      const matchId = multi.currentId(scode, table.tableNo)
      return ok((matchId === undefined ? [] : multi.history(matchId)) satisfies HistoricalRecordData)
    },
  })

  deviceEndpoint(scope, ctx, {
    name: 'getScoreRank',
    path: '/terminalScreen/match/multi/getScoreRank',
    fields: {},
    handle({ scode, table }) {
      const matchId = multi.currentId(scode, table.tableNo)
      return ok((matchId === undefined ? [] : multi.ranking(matchId)) satisfies ScoreRankData)
    },
  })
}
