// Two-player games: the games won at the table in its current session.
import type { FastifyInstance } from 'fastify'
import type { VictoryQuantityData } from '../../src/http_client/contract'
import { ok } from '../http/envelope'
import { text } from '../http/schema'
import { deviceEndpoint, type TerminalContext } from './terminalEndpoint'

const score = () => text({ pattern: /^\d{3}$/, patternText: '三位数字（如 "005"）' })

export function doubleMatchRoutes(scope: FastifyInstance, ctx: TerminalContext): void {
  deviceEndpoint(scope, ctx, {
    name: 'getVictoryQuantity',
    path: '/terminalScreen/match/getVictoryQuantity',
    fields: {},
    handle({ scode, table }) {
      return ok(ctx.store.doubles.victories(scode, table.tableNo, table.session) satisfies VictoryQuantityData)
    },
  })

  // The higher score wins; equal scores are a draw and nobody's count rises.
  deviceEndpoint(scope, ctx, {
    name: 'addMatch',
    path: '/terminalScreen/match/add',
    fields: { playerOne: score(), playerTwo: score(), playerOneName: text(), playerTwoName: text() },
    handle({ body, scode, table }) {
      ctx.store.doubles.record(scode, table.tableNo, table.session, {
        playerOneName: body.playerOneName,
        playerTwoName: body.playerTwoName,
        playerOneScore: Number(body.playerOne),
        playerTwoScore: Number(body.playerTwo),
      })
      return ok()
    },
  })
}
