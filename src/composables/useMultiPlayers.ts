import { ref } from 'vue'
import { addPlayers, getCurrentMatch, submitRound } from '../http_client/api'
import {
  additionList,
  buildPlayers,
  buildScoreList,
  placeholderPlayers,
  playerDigits,
  receivedBoard,
  removalList,
  renamedList,
  withDigits,
  type BoardPlayer,
  type PlayerEntry,
} from '../utils/multiPlayers'
import { minusDigits, plusDigits, ZERO_DIGITS, type ScoreDigits } from '../utils/scoreDigits'
import { singleFlight } from '../utils/singleFlight'
import { tableCall } from '../utils/tableCall'
import type { ScoringHost } from './useDoublePlayers'

/**
 * The multi-player board, owned by the scoring screen: the players belong to
 * the table's current match in the back office; every list change is sent
 * with everybody's current score and followed by a reload.
 */
export function useMultiPlayers(host: ScoringHost) {
  const multiPlayers = ref<BoardPlayer[]>(placeholderPlayers())
  const editPlayerIndex = ref(-1)

  /** Replaces the board with the back office's match; anything else leaves it unchanged. */
  async function loadMultiPlayers(): Promise<void> {
    const outcome = await tableCall(getCurrentMatch, {})
    if (outcome.kind === 'ok' && Array.isArray(outcome.data)) multiPlayers.value = receivedBoard(outcome.data)
  }

  async function submitAddPlayers(players: PlayerEntry[]): Promise<void> {
    const outcome = await tableCall(addPlayers, { players }, 'addPlayers 请求失败')
    if (outcome.kind === 'ok') await loadMultiPlayers()
    else if (outcome.kind === 'refused') host.showToast(outcome.message)
  }

  function step(index: number, change: (d: ScoreDigits) => ScoreDigits): void {
    if (!host.gate()) return
    const p = multiPlayers.value[index]
    if (p) multiPlayers.value[index] = withDigits(p, change(playerDigits(p)))
  }

  const plus = (index: number) => step(index, plusDigits)
  const minus = (index: number) => step(index, minusDigits)

  function addPlayer(): void {
    if (!host.gate()) return
    const list = additionList(multiPlayers.value)
    if (list) void submitAddPlayers(list)
  }

  function removePlayer(index: number): void {
    if (!host.gate()) return
    if (multiPlayers.value[index]) void submitAddPlayers(removalList(multiPlayers.value, index))
  }

  function editName(index: number): void {
    editPlayerIndex.value = index
  }

  /** A name field left with a changed text: the name is set and the list sent. */
  function rename(index: number, name: string): void {
    const p = multiPlayers.value[index]
    if (!p || p.name === name) return
    const list = renamedList(multiPlayers.value, index, name)
    multiPlayers.value[index] = { ...p, name }
    void submitAddPlayers(list)
  }

  /** "清空比分": every score to 0, sent with the list. */
  function clearScores(): void {
    host.hideRematch()
    multiPlayers.value = multiPlayers.value.map((p) => withDigits(p, ZERO_DIGITS))
    void submitAddPlayers(buildPlayers(multiPlayers.value))
  }

  /**
   * "开启新局": submits the game; there is no all-zero check in this mode. A
   * second tap is ignored until the round is recorded and the board reloaded.
   */
  const startGame = singleFlight(async (): Promise<void> => {
    const outcome = await tableCall(submitRound, { scoreList: buildScoreList(multiPlayers.value) }, 'submitRound 请求失败')
    if (outcome.kind === 'refused') host.showToast(outcome.message)
    if (outcome.kind !== 'ok') return
    await new Promise<void>((done) =>
      host.showToast('开启新局成功', () => {
        host.hideRematch()
        void loadMultiPlayers()
        done()
      }),
    )
  })

  return { multiPlayers, editPlayerIndex, loadMultiPlayers, plus, minus, addPlayer, removePlayer, editName, rename, clearScores, startGame }
}
