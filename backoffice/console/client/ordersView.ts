// Goods orders, pending selections (with the order of their saves) and bills.
// The bill delay input is built once above the rows, so the 2 s redraw never
// wipes what staff type.
import type { OrdersView } from '../ordersView'
import { act, api } from './api'
import { delayRow } from './delayRow'
import { badge, h, show, table, time } from './dom'

export type OrdersUpdate = (view: OrdersView) => void

type Bill = OrdersView['bills'][number]

const ORDER_STATE: Record<string, [string, string]> = { unpaid: ['未支付', 'badge pending'], paid: ['已支付', 'badge open'] }
const BILL_STATE: Record<string, [string, string]> = {
  preparing: ['生成中', 'badge pending'],
  ready: ['待支付', 'badge pending'],
  paid: ['已支付', 'badge open'],
  expired: ['已过期', 'badge'],
}
const EVENT: Record<string, string> = { save: '保存', delete: '清空', ordered: '已下单', closed: '已关台' }

const at = (iso: string | null) => (iso === null ? '' : time(iso))

export function renderOrders(el: HTMLElement, view: OrdersView): void {
  show(
    el,
    table(
      ['时间', '桌台', '订单', '方式', '商品', '金额', '状态'],
      view.orders.map((o) => [
        at(o.time),
        `${o.scode}/${o.tableNo}`,
        h('span', { class: 'mono' }, o.orderNo),
        o.pattern === '0' ? '结账（立即支付）' : '下单（计入账单）',
        h(
          'span',
          {},
          ...o.lines.flatMap((l, i) => [i > 0 ? h('br', {}) : null, `${l.goodsName}${l.spec ? `（${l.spec}）` : ''} ×${l.quantity} ¥${l.total}`]),
          o.guqing ? h('div', { class: 'muted' }, o.guqing) : null,
        ),
        `¥${o.amount}`,
        h('span', {}, badge(ORDER_STATE[o.state] ?? [o.state, 'badge']), o.billNo ? h('span', { class: 'muted' }, ` 随账单 ${o.billNo}`) : null),
      ]),
      '暂无商品订单',
    ),
  )
}

export function renderSelections(el: HTMLElement, view: OrdersView): void {
  show(
    el,
    table(
      ['桌台', '后台所存', '件数', '金额', '行数', '最近的保存（新→旧）'],
      view.selections.map((s) => [
        `${s.scode}/${s.tableNo}`,
        s.seq === null ? h('span', { class: 'muted' }, '无') : `#${s.seq} ${at(s.savedAt)}`,
        s.totalNum ?? '',
        s.totalMoney === null ? '' : `¥${s.totalMoney}`,
        s.lines ?? '',
        h(
          'span',
          { class: 'mono' },
          ...s.events.flatMap((e, i) => [
            i > 0 ? h('br', {}) : null,
            `#${e.seq} ${at(e.at)} ${EVENT[e.kind] ?? e.kind}${e.kind === 'save' ? ` ${e.totalNum} 件 ¥${e.totalMoney}` : ''}`,
          ]),
        ),
      ]),
      '暂无购物车记录',
    ),
  )
}

export function billsPanel(el: HTMLElement, refresh: () => void): OrdersUpdate {
  const rows = h('div', {})
  const delay = delayRow('出单延时', '/billDelay', refresh)
  const send = (method: 'POST' | 'PUT', path: string, body?: object) => void act(() => api.send(method, path, body), refresh)
  const tablePath = (b: Bill) => `/bills/${encodeURIComponent(b.scode)}/${encodeURIComponent(b.tableNo)}`
  show(el, delay.row, rows)
  return (view) => {
    delay.update(view.billDelayMs)
    show(
      rows,
      table(
        ['发起', '桌台', '账单', '状态', '应付', '下次结账应答', '操作'],
        view.bills.map((b) => [
          at(b.requestedAt),
          `${b.scode}/${b.tableNo}`,
          h(
            'span',
            {},
            h('span', { class: 'mono' }, b.ddNo),
            b.billText ? h('details', {}, h('summary', { class: 'muted' }, '账单内容'), h('pre', { class: 'mono' }, b.billText)) : null,
          ),
          h('span', {}, badge(BILL_STATE[b.state] ?? [b.state, 'badge']), b.state === 'preparing' ? h('span', { class: 'muted' }, ` ${at(b.readyAt)} 出单`) : null),
          b.ssMoney === null ? '' : `¥${b.ssMoney}`,
          b.nextCheckout === null ? h('span', { class: 'muted' }, '按账单') : `status ${b.nextCheckout}`,
          h(
            'span',
            { class: 'row' },
            b.state === 'preparing' ? h('button', { class: 'primary', onclick: () => send('POST', `${tablePath(b)}/ready`) }, '立即出单') : null,
            ...(b.state === 'preparing' || b.state === 'ready' ? ([1, 2, 3] as const) : []).map((status) =>
              h('button', { title: ['已支付', '已过期', '结账失败'][status - 1], onclick: () => send('PUT', `${tablePath(b)}/nextCheckout`, { status }) }, `应答 ${status}`),
            ),
            b.nextCheckout === null ? null : h('button', { onclick: () => send('PUT', `${tablePath(b)}/nextCheckout`, { status: null }) }, '清除'),
          ),
        ]),
        '暂无账单',
      ),
    )
  }
}
