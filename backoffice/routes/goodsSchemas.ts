// Schemas of the goods requests: the pending selection the terminal saves and
// the lines of an order. Numbers travel as JSON numbers or as their decimal
// text (a quantity the package popup wrote, a money of two decimals).
import type { Schema } from '../http/schema'
import { integer, list, optional, record, text } from '../http/schema'

/** A number, or a text holding one ("2", "12.50"). */
export function numeric(): Schema<number | string> {
  return {
    check(value, field, out) {
      const ok =
        (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
      if (!ok) out.push({ field, problem: `字段 ${field} 应为数字或数字文本` })
    },
  }
}

/** A JSON number (not a text). */
export function finiteNumber(): Schema<number> {
  return {
    check(value, field, out) {
      if (typeof value !== 'number' || !Number.isFinite(value)) out.push({ field, problem: `字段 ${field} 应为数字` })
    },
  }
}

/** Money as the selection keeps it: text with exactly two decimals ("0.00", "-1.50" after a total fell below zero). */
export const twoDecimals = () => text({ pattern: /^-?\d+\.\d{2}$/, patternText: '两位小数的金额文本' })

/**
 * The selection is the terminal's own record, kept whole and handed back: its
 * totals are checked, its lines only for being records (they carry the goods
 * as the terminal received them, whatever those held).
 */
export const pendingSelection = record({
  totalNum: integer(),
  totalMoney: twoDecimals(),
  selectGoods: list(record({})),
  goodInfo: optional(record({})),
})

export const orderLine = record({
  goodsNo: text(),
  goodsName: text(),
  goodsPrice: numeric(),
  goodsQuantity: numeric(),
  goodsTotalMoney: numeric(),
  zfInfo: optional(text()),
  zfTotalMoney: finiteNumber(),
  dlNo: optional(text()),
  dlName: optional(text()),
  spec: optional(text()),
  remark: optional(text()),
  goodsPackage: numeric(),
  webNo: text(),
  dcNo: text({ only: '' }),
  dcName: text({ only: '' }),
  packageInfo: list(record({})),
})
