// Field schemas the service and payment requests need beyond http/schema.
import type { Schema } from '../http/schema'

/** A text or a number (an amount passed on as the terminal received it). */
export function textOrNumber(): Schema<string | number> {
  return {
    check(value, field, out) {
      const ok = typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
      if (!ok) out.push({ field, problem: `字段 ${field} 应为文本或数字` })
    },
  }
}

/** A record id: a text or a whole number. */
export function textOrInteger(): Schema<string | number> {
  return {
    check(value, field, out) {
      const ok = typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value))
      if (!ok) out.push({ field, problem: `字段 ${field} 应为文本或整数` })
    },
  }
}
