// Which device speaks for which table, and how a binding ends.
import type Database from 'better-sqlite3'

export type DeviceState = 'bound' | 'unbound' | 'replaced'

interface DeviceRow {
  deviceNo: string
  scode: string
  tableNo: string
  state: DeviceState
}

export const DEVICE_NOT_BOUND = 1301
export const DEVICE_UNBOUND = 1302
export const DEVICE_REPLACED = 1306

export interface BindingRejection {
  code: typeof DEVICE_NOT_BOUND | typeof DEVICE_UNBOUND | typeof DEVICE_REPLACED
  msg: string
}

const REJECTIONS = {
  notBound: { code: DEVICE_NOT_BOUND, msg: '设备未绑定' },
  unbound: { code: DEVICE_UNBOUND, msg: '设备已解绑' },
  replaced: { code: DEVICE_REPLACED, msg: '设备已被替换' },
} as const

/**
 * The binding rule. A request that names a store (path), a table and a device
 * (body `tableNo`, `deviceNo`) is accepted only when that device is bound, now,
 * to exactly that table of that store. Otherwise it is refused by the device's
 * latest binding:
 * - 1301 "设备未绑定": the device code is empty or was never bound in this
 *   store, or it is bound to another table or another store now;
 * - 1302 "设备已解绑": its binding in this store ended with an unbinding;
 * - 1306 "设备已被替换": its binding in this store ended because another device
 *   was bound to the table, or because the terminal moved away with a rebinding
 *   (which gives it a new device code).
 */
export function bindingRejection(
  device: DeviceRow | undefined,
  scode: string,
  tableNo: string,
): BindingRejection | undefined {
  if (!device || device.scode !== scode) return REJECTIONS.notBound
  if (device.state === 'unbound') return REJECTIONS.unbound
  if (device.state === 'replaced') return REJECTIONS.replaced
  if (device.tableNo !== tableNo) return REJECTIONS.notBound
  return undefined
}

export class Bindings {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  /** Refusal of a request from this device for this table, or undefined when accepted. */
  check(scode: string, tableNo: string, deviceNo: string): BindingRejection | undefined {
    return bindingRejection(deviceNo === '' ? undefined : this.device(deviceNo), scode, tableNo)
  }

  /** The device bound to the table now, if any. */
  boundDevice(scode: string, tableNo: string): string | undefined {
    const row = this.db
      .prepare(`SELECT device_no AS deviceNo FROM devices WHERE scode = ? AND table_no = ? AND state = 'bound'`)
      .get(scode, tableNo) as { deviceNo: string } | undefined
    return row?.deviceNo
  }

  /**
   * Binds the device to the table. A device bound to the table before is
   * replaced; the device itself leaves any table it was bound to.
   */
  bind(scode: string, tableNo: string, deviceNo: string): void {
    const previous = this.boundDevice(scode, tableNo)
    if (previous !== undefined && previous !== deviceNo) this.setState(previous, 'replaced')
    this.db
      .prepare(
        `INSERT INTO devices (device_no, scode, table_no, state, changed_at) VALUES (?, ?, ?, 'bound', ?)
         ON CONFLICT (device_no) DO UPDATE SET scode = excluded.scode, table_no = excluded.table_no,
           state = 'bound', changed_at = excluded.changed_at`,
      )
      .run(deviceNo, scode, tableNo, this.now())
  }

  /** Releases the table from its device, which is told 1306 from now on (the terminal moved). */
  release(scode: string, tableNo: string): void {
    const previous = this.boundDevice(scode, tableNo)
    if (previous !== undefined) this.setState(previous, 'replaced')
  }

  /** Ends the device's binding by an unbinding. */
  unbind(deviceNo: string): void {
    this.setState(deviceNo, 'unbound')
  }

  private device(deviceNo: string): DeviceRow | undefined {
    return this.db
      .prepare('SELECT device_no AS deviceNo, scode, table_no AS tableNo, state FROM devices WHERE device_no = ?')
      .get(deviceNo) as DeviceRow | undefined
  }

  private setState(deviceNo: string, state: DeviceState): void {
    this.db.prepare('UPDATE devices SET state = ?, changed_at = ? WHERE device_no = ?').run(state, this.now(), deviceNo)
  }
}
