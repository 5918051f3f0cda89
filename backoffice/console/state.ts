// The views the control API answers with. Device codes are masked; unused
// authorization codes are shown whole, since staff need them to bind.
import { FAULT_KINDS } from '../http/faults'
import { mask } from '../mask'
import type { Store } from '../store'
import { SETTING_PARAM_KEYS } from '../store/settingParams'
import type { ConsoleContext } from './context'

const CALLS_SHOWN = 100

/** The table's current multi-player match, its games and ranking; null when it has none. */
export function matchView(store: Store, scode: string, tableNo: string) {
  const matchId = store.multi.currentId(scode, tableNo)
  if (matchId === undefined) return { match: null }
  return {
    match: {
      id: matchId,
      players: store.multi.players(matchId),
      history: store.multi.history(matchId),
      ranking: store.multi.ranking(matchId),
    },
  }
}

function boundDeviceMasked(store: Store, scode: string, tableNo: string): string | null {
  const device = store.bindings.boundDevice(scode, tableNo)
  return device === undefined ? null : mask(device)
}

export function consoleState({ store, runtime, services }: ConsoleContext) {
  const unused = store.codes.listUnused()
  const tableNames = new Map<string, string>()
  const stores = store.places.stores().map((s) => ({
    scode: s.scode,
    name: s.name,
    ccode: s.ccode,
    params: store.params.all(s.scode),
    tables: store.places.tables(s.scode).map((t) => {
      tableNames.set(`${s.scode}/${t.tableNo}`, t.tableName)
      const matchId = store.multi.currentId(s.scode, t.tableNo)
      return {
        tableNo: t.tableNo,
        tableName: t.tableName,
        status: t.status,
        openDueAt: t.openDueAt,
        session: t.session,
        device: boundDeviceMasked(store, s.scode, t.tableNo),
        codes: unused.filter((c) => c.scode === s.scode && c.tableNo === t.tableNo).map((c) => c.code),
        victories: store.doubles.victories(s.scode, t.tableNo, t.session),
        match:
          matchId === undefined
            ? null
            : { players: store.multi.players(matchId), games: store.multi.history(matchId).length },
      }
    }),
  }))
  return {
    stores,
    calls: store.calls.latest(CALLS_SHOWN).map((c) => ({
      id: c.id,
      time: new Date(c.at).toISOString(),
      scode: c.scode,
      tableNo: c.tableNo,
      tableName: tableNames.get(`${c.scode}/${c.tableNo}`) ?? '',
      device: mask(c.deviceNo),
    })),
    version: store.version.get(),
    faults: runtime.faults.all(),
    endpoints: services.endpoints,
    faultKinds: FAULT_KINDS,
    paramKeys: SETTING_PARAM_KEYS,
    openDelayMs: runtime.openDelayMs,
  }
}

export type ConsoleState = ReturnType<typeof consoleState>
export type MatchView = ReturnType<typeof matchView>
