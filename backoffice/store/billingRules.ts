// How the simulator charges a stay: a table fee per whole minute played under
// the table's rule, and an assistant's fee per whole minute since arrival at
// the assistant's price per minute.
import { centsOf } from './money'

export interface TableRule {
  name: string
  centsPerHour: number
}

const STANDARD: TableRule = { name: '标准台 30元/小时', centsPerHour: 3000 }
const VIP: TableRule = { name: 'VIP 包厢 60元/小时', centsPerHour: 6000 }
const FREE: TableRule = { name: '免费体验台 0元/小时', centsPerHour: 0 }
const BRANCH: TableRule = { name: '二店标准台 25元/小时', centsPerHour: 2500 }

const RULES: Record<string, TableRule> = { 'S1001/A03': FREE, 'S1001/A07': VIP, 'S1001/A08': VIP }

export function tableRule(scode: string, tableNo: string): TableRule {
  return RULES[`${scode}/${tableNo}`] ?? (scode === 'S1001' ? STANDARD : BRANCH)
}

const wholeMinutes = (seconds: number) => Math.floor(Math.max(0, seconds) / 60)

export function tableFeeCents(rule: TableRule, seconds: number): number {
  return Math.round((wholeMinutes(seconds) * rule.centsPerHour) / 60)
}

/** `perMinute` as the assistant's record has it: a number, a text or nothing. */
export function assistantFeeCents(perMinute: unknown, seconds: number): number {
  return wholeMinutes(seconds) * Math.max(0, centsOf(perMinute) ?? 0)
}

/** 5100 s → "1时25分" (the seconds are dropped). */
export function hoursMinutes(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 3600)}时${Math.floor((s % 3600) / 60)}分`
}

/** Local date and time, "2026-12-23 18:05:09". */
export function localTime(at: number): string {
  const d = new Date(at)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
