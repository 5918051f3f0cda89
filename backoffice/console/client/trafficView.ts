// The request log and the contract violations, newest first.
import type { LogEntry, Violation } from '../../http/monitor'
import { act, api } from './api'
import { h, show, table, time } from './dom'

const LOG_SHOWN = 100

export function renderLog(el: HTMLElement, log: LogEntry[]): void {
  show(
    el,
    h('p', { class: 'muted' }, `最近 ${Math.min(LOG_SHOWN, log.length)} 条（共 ${log.length} 条）`),
    table(
      ['时间', '方法', '路径', '接口', 'HTTP', 'code', '耗时', '故障'],
      log.slice(0, LOG_SHOWN).map((e) => [
        time(e.time),
        e.method,
        h('span', { class: 'mono' }, e.path),
        e.endpoint ?? '—',
        e.status ?? '无应答',
        e.code ?? '',
        e.durationMs === null ? '' : `${e.durationMs} ms`,
        e.fault ?? '',
      ]),
      '暂无请求',
    ),
  )
}

export function renderViolations(el: HTMLElement, violations: Violation[], refresh: () => void): void {
  show(
    el,
    h(
      'div',
      { class: 'row' },
      h('span', { class: violations.length ? 'error' : 'muted' }, `共 ${violations.length} 条`),
      h('button', { onclick: () => void act(() => api.send('DELETE', '/violations'), refresh) }, '清空'),
    ),
    table(
      ['时间', '接口', '字段', '问题'],
      violations.map((v) => [time(v.time), v.endpoint, h('span', { class: 'mono' }, v.field), v.problem]),
      '没有契约违例',
    ),
  )
}
