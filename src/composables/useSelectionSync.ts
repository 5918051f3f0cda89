// The back office's copy of the table's selection, kept in step with one
// catalogue's screen:
// - writes (every save, and the deletion of "清空") go out one at a time in the
//   order they were made; while one is out only the newest waiting write is
//   kept, so an earlier selection never lands after a later one;
// - a save goes out once the frame that shows its change has been drawn (its
//   serialisation and request are the costly part of a tap), the newest of
//   that frame's saves only;
// - an accepted save stores the text it sent under `dishItem`, unless the screen
//   was cleared after the save was made;
// - `settled()` tells whether the last write landed, so an order can be built
//   from what the screen shows, or not be placed at all;
// - a read-back (restore) applies only when it can hold every write made before
//   it (no write out or waiting when it was sent) and nothing changed on the
//   screen while it was on its way.
import { toRaw } from 'vue'
import type { GoodsListEntry, PendingSelection } from '../http_client/contract'
import { getdeleteGoodsStorage, getupdateGoodsStorage } from '../http_client/api'
import { isSuccess, responseMessage } from '../http_client/http'
import { setStorage } from '../utils/publicParams'
import { createRestoreGuard, createSaveQueue, type RestoreToken } from '../utils/selectionSync'
import { tableRequest } from '../utils/tableRequest'

type Write =
  | { kind: 'save'; selection: PendingSelection; storeAnyCode: boolean; seq: number }
  | { kind: 'delete'; seq: number }

/** How the last write made so far ended: the back office holds the screen's selection only when it was saved. */
export type SavesOutcome = { kind: 'saved' } | { kind: 'refused'; message: string } | { kind: 'noAnswer' }

const SAVED: SavesOutcome = { kind: 'saved' }
const NO_ANSWER: SavesOutcome = { kind: 'noAnswer' }

export interface SaveOptions {
  /** the save made when a good is opened: its text is stored whatever the answer's code */
  storeAnyCode?: boolean
}

/**
 * The selection as it goes out: the lines without their reactive wrappers, so
 * serialising it costs the lines alone. Unwrapped when the save is sent, not
 * when it is made: that is after the frame, and a save replaced before it
 * goes out is never unwrapped at all.
 */
function rawSelection(selection: PendingSelection): PendingSelection {
  const out: PendingSelection = {
    totalNum: selection.totalNum,
    totalMoney: selection.totalMoney,
    selectGoods: selection.selectGoods.map((line) => toRaw(line)),
  }
  if (selection.goodInfo) out.goodInfo = toRaw<GoodsListEntry>(selection.goodInfo)
  return out
}

/**
 * The selection as it stands when a save is made: its totals and its lines
 * (the same line objects, whose later changes go out with it as before).
 */
function takenSelection(selection: PendingSelection): PendingSelection {
  const out: PendingSelection = { totalNum: selection.totalNum, totalMoney: selection.totalMoney, selectGoods: selection.selectGoods.slice() }
  if (selection.goodInfo) out.goodInfo = selection.goodInfo
  return out
}

/** How long a read that needs every write answered waits for them at most. */
const SETTLE_LIMIT_MS = 3000

/**
 * Waits for the next frame to be drawn; where no frame is drawn (a hidden page,
 * no frames at all) 100 ms. A visible page sets no timer on the tap's task (a
 * timer there costs the frame a good part of a millisecond on a slow tablet);
 * a page hidden before its frame flushes its saves when it is hidden.
 */
const AFTER_PAINT_LIMIT_MS = 100
function afterPaint(run: () => void): void {
  const drawn = typeof requestAnimationFrame === 'function' && (typeof document === 'undefined' || document.visibilityState !== 'hidden')
  if (drawn) requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, AFTER_PAINT_LIMIT_MS)
}

export function useSelectionSync() {
  const queue = createSaveQueue<Write>()
  const guard = createRestoreGuard()
  let seq = 0
  // saves numbered up to this one were made before the screen was last cleared
  let clearedAt = 0
  // the save of the frame being drawn, sent once it has been
  let unsent: Write | null = null
  let armed = false

  // how the last write answered
  let last: SavesOutcome = SAVED

  async function send(write: Write): Promise<void> {
    const { body, scode } = tableRequest()
    let outcome: SavesOutcome = NO_ANSWER
    try {
      if (write.kind === 'delete') {
        const res = await getdeleteGoodsStorage(body, scode)
        outcome = isSuccess(res) ? SAVED : { kind: 'refused', message: responseMessage(res) }
      } else {
        // serialised once, for the request's body and for storage alike (a large selection's copies feed the collector)
        const selection = rawSelection(write.selection)
        const text = JSON.stringify(selection)
        const res = await getupdateGoodsStorage({ scode, deviceNo: body.deviceNo, tableNo: body.tableNo, jsonObject: selection }, scode, text)
        if ((isSuccess(res) || write.storeAnyCode) && write.seq > clearedAt) setStorage('dishItem', text)
        outcome = isSuccess(res) || write.storeAnyCode ? SAVED : { kind: 'refused', message: responseMessage(res) }
      }
    } catch {
      // no answer: the back office keeps what it had; the next change saves the whole selection again
    } finally {
      last = outcome
      const next = queue.settle()
      if (next) void send(next)
      else notifySettled()
    }
  }

  // callers waiting for every write made so far to be answered
  let waiting: ((outcome: SavesOutcome) => void)[] = []
  function notifySettled(): void {
    const done = waiting
    waiting = []
    for (const resolve of done) resolve(last)
  }

  /**
   * Sends a save still waiting for its frame now, and resolves once every write
   * made so far has been answered, with how the last one ended; after
   * `limitMs` it resolves with `noAnswer` (a write that never answers must not
   * hold the cart for the whole request time-out). `Infinity` waits for the
   * answers themselves, which the request time-out bounds.
   */
  function settled(limitMs = SETTLE_LIMIT_MS): Promise<SavesOutcome> {
    sendUnsent()
    if (!queue.busy()) return Promise.resolve(last)
    return new Promise<SavesOutcome>((resolve) => {
      const limit = Number.isFinite(limitMs) ? setTimeout(() => resolve(NO_ANSWER), limitMs) : undefined
      waiting.push((outcome) => {
        if (limit !== undefined) clearTimeout(limit)
        resolve(outcome)
      })
    })
  }

  /** Nothing is out or waiting, and the last write did not land: the back office may hold an older selection. */
  function behind(): boolean {
    return unsent === null && !queue.busy() && last.kind !== 'saved'
  }

  function offer(write: Write): void {
    const now = queue.offer(write)
    if (now) void send(now)
  }

  function sendUnsent(): void {
    armed = false
    const write = unsent
    unsent = null
    if (write) offer(write)
  }

  /** Saves the whole selection (`getupdateGoodsStorage`) after this frame, in order after every earlier write. */
  function save(selection: PendingSelection, options: SaveOptions = {}): void {
    unsent = { kind: 'save', selection: takenSelection(selection), storeAnyCode: options.storeAnyCode === true, seq: ++seq }
    if (armed) return
    armed = true
    afterPaint(sendUnsent)
  }

  /** Deletes the stored selection (`getdeleteGoodsStorage`), in order, in place of a save not sent yet; the screen counts as cleared. */
  function remove(): void {
    unsent = null
    offer({ kind: 'delete', seq: ++seq })
    cleared()
  }

  /** The screen's selection was emptied: saves made before now store nothing under `dishItem`. */
  function cleared(): void {
    clearedAt = seq
  }

  /** A local change of the selection: read-backs sent before it no longer apply. */
  function changed(): void {
    guard.changed()
  }

  /** Taken when a read-back is sent: null when a write is still on its way (the answer may not hold it). */
  function beginRead(): RestoreToken | null {
    const token = guard.begin()
    return queue.busy() || unsent !== null ? null : token
  }

  function readApplies(token: RestoreToken | null): boolean {
    return token !== null && guard.isCurrent(token)
  }

  return { save, remove, cleared, changed, beginRead, readApplies, settled, behind, flush: sendUnsent }
}

export type SelectionSync = ReturnType<typeof useSelectionSync>
