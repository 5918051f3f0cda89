// Tables with their status, bound device and codes; calls; multi-player matches.
import type { ConsoleState } from '../state'
import { act, api } from './api'
import { h, show, table, time, type Child } from './dom'

type Store = ConsoleState['stores'][number]
type Table = Store['tables'][number]

function statusBadge(t: Table): Child {
  if (t.openDueAt !== null) return h('span', { class: 'badge pending' }, '开台中')
  return t.status === 1 || t.status === 2
    ? h('span', { class: 'badge open' }, `已开台 (${t.status})`)
    : h('span', { class: 'badge' }, `未开台 (${t.status})`)
}

function tableRow(s: Store, t: Table, refresh: () => void): Child[] {
  const path = `/tables/${encodeURIComponent(s.scode)}/${encodeURIComponent(t.tableNo)}`
  return [
    h('span', { class: 'mono' }, t.tableNo),
    t.tableName,
    statusBadge(t),
    h(
      'span',
      { class: 'row' },
      h('button', { onclick: () => void act(() => api.send('POST', `${path}/open`), refresh) }, '开台'),
      h('button', { class: 'danger', onclick: () => void act(() => api.send('POST', `${path}/close`), refresh) }, '关台'),
    ),
    t.device === null ? h('span', { class: 'muted' }, '未绑定') : h('span', { class: 'mono' }, t.device),
    h('span', { class: 'mono' }, t.codes.length === 0 ? '—' : t.codes.join(' ')),
    h(
      'button',
      { onclick: () => void act(() => api.send('POST', '/codes', { scode: s.scode, tableNo: t.tableNo }), refresh) },
      '签发授权码',
    ),
    `${t.victories.playerOne} : ${t.victories.playerTwo}`,
  ]
}

export function renderTables(el: HTMLElement, state: ConsoleState, refresh: () => void): void {
  show(
    el,
    ...state.stores.flatMap((s) => [
      h('h3', {}, `${s.name}（${s.scode}）`),
      table(
        ['桌号', '名称', '状态', '操作', '绑定设备', '未用授权码', '', '双人胜局'],
        s.tables.map((t) => tableRow(s, t, refresh)),
      ),
    ]),
  )
}

export function renderCalls(el: HTMLElement, state: ConsoleState): void {
  show(
    el,
    table(
      ['时间', '门店', '桌台', '设备'],
      state.calls.map((c) => [time(c.time), c.scode, `${c.tableName}（${c.tableNo}）`, h('span', { class: 'mono' }, c.device)]),
      '暂无呼叫',
    ),
  )
}

export function renderMatches(el: HTMLElement, state: ConsoleState): void {
  const withMatch = state.stores.flatMap((s) => s.tables.filter((t) => t.match !== null).map((t) => ({ s, t })))
  if (withMatch.length === 0) return show(el, h('p', { class: 'muted' }, '暂无进行中的多人对局'))
  show(
    el,
    ...withMatch.flatMap(({ s, t }) => [
      h('h3', {}, `${s.scode} / ${t.tableName}（${t.tableNo}） · 已完成 ${t.match?.games ?? 0} 局`),
      table(
        ['序', '玩家', '本局分数', '累计总分', '胜局', '默认'],
        (t.match?.players ?? []).map((p) => [p.playerSort, p.playerName, p.currentScore, p.totalScore, p.winCount, p.isDefault ? '是' : '']),
      ),
    ]),
  )
}
