import { computed, reactive, ref } from 'vue'
import { addMatch, getVictoryQuantity } from '../http_client/api'
import {
  DOUBLE_PLAYERS_KEY,
  NAME_FIELDS,
  restoreDoublePlayers,
  setSideDigits,
  sideDigits,
  toDoublePlayersRecord,
  type Side,
} from '../utils/doublePlayers'
import { getStorage, setStorage } from '../utils/publicParams'
import { digitsToNumber, digitsToText, minusDigits, plusDigits, toCount, ZERO_DIGITS, type ScoreDigits } from '../utils/scoreDigits'
import { singleFlight } from '../utils/singleFlight'
import { tableCall } from '../utils/tableCall'
import { asRecord } from '../utils/values'

export type { Side }

/** Games won by each side, as the back office counts them. */
export interface VictoryCounts {
  playerOne: number
  playerTwo: number
}

export interface ScoringHost {
  /** the open-table gate of the screen */
  gate(): boolean
  showToast(text: string, followUp?: () => void): void
  hideRematch(): void
}

/**
 * The two-player board's state, owned by the scoring screen: restored from
 * storage when the screen is created and stored whole after every change.
 */
export function useDoublePlayers(host: ScoringHost) {
  const state = reactive(restoreDoublePlayers(getStorage(DOUBLE_PLAYERS_KEY)))
  const editDoublePlayerIndex = ref(-1)
  const VictoryQuantity = ref<VictoryCounts>({ playerOne: 0, playerTwo: 0 })
  const names = computed<[string, string]>(() => [state.playerOneName, state.playerTwoName])
  const digits = computed<[ScoreDigits, ScoreDigits]>(() => [sideDigits(state, 0), sideDigits(state, 1)])

  function store(): void {
    setStorage(DOUBLE_PLAYERS_KEY, toDoublePlayersRecord(state))
  }

  function plus(side: Side): void {
    if (!host.gate()) return
    setSideDigits(state, side, plusDigits(sideDigits(state, side)))
    store()
  }

  function minus(side: Side): void {
    if (!host.gate()) return
    setSideDigits(state, side, minusDigits(sideDigits(state, side)))
    store()
  }

  function editName(side: Side): void {
    editDoublePlayerIndex.value = side
  }

  function rename(side: Side, name: string): void {
    state[NAME_FIELDS[side]] = name
    store()
  }

  function zeroScores(): void {
    setSideDigits(state, 0, ZERO_DIGITS)
    setSideDigits(state, 1, ZERO_DIGITS)
    store()
  }

  /** "清空比分": only local, the games won stay. */
  function clearScores(): void {
    host.hideRematch()
    zeroScores()
  }

  /** Replaces the games won from the back office; a refused or unanswered load keeps the previous counts. */
  async function loadVictory(): Promise<void> {
    const outcome = await tableCall(getVictoryQuantity, {})
    if (outcome.kind !== 'ok') return
    const received: unknown = outcome.data
    const data = asRecord(received)
    // only a record replaces the counts
    if (data === received) VictoryQuantity.value = { playerOne: toCount(data.playerOne), playerTwo: toCount(data.playerTwo) }
  }

  /**
   * "开启新局": the back office learns of the game and decides who won it. A
   * second tap is ignored until the game is recorded and the board cleared.
   */
  const startGame = singleFlight(async (): Promise<void> => {
    const [one, two] = digits.value
    if (digitsToNumber(one) === 0 && digitsToNumber(two) === 0) {
      host.showToast('当前比分为0 不可开启新对局')
      return
    }
    const outcome = await tableCall(addMatch, {
      playerOne: digitsToText(one),
      playerTwo: digitsToText(two),
      playerOneName: state.playerOneName,
      playerTwoName: state.playerTwoName,
    })
    if (outcome.kind === 'refused') host.showToast(outcome.message)
    if (outcome.kind !== 'ok') return // no answer: the popup stays open with the scores unchanged
    await new Promise<void>((done) =>
      host.showToast('开启新局成功', () => {
        host.hideRematch()
        void loadVictory()
        zeroScores()
        done()
      }),
    )
  })

  return { state, names, digits, editDoublePlayerIndex, VictoryQuantity, plus, minus, editName, rename, clearScores, loadVictory, startGame }
}
