// Bookings, gifts given and trades. The text inputs (refusal reason, message,
// failure reason) are built once above their lists, so the 2 s redraw of the
// rows never wipes what staff type; the row buttons take their current value.
import type { ServiceView } from '../serviceApi'
import { act, api } from './api'
import { delayRow } from './delayRow'
import { badge, h, show, table, time } from './dom'

export type ServiceUpdate = (view: ServiceView) => void

type Booking = ServiceView['bookings'][number]
type Trade = ServiceView['trades'][number]

function input(value: string, placeholder: string): HTMLInputElement {
  const el = h('input', { placeholder })
  el.value = value
  return el
}

const BOOKING_STATE: Record<Booking['state'], [string, string]> = {
  pending: ['待处理', 'badge pending'],
  done: ['已接单', 'badge open'],
  refused: ['已拒绝', 'badge'],
}

const ARRIVAL: Record<Booking['arrivalState'], string> = { none: '未确认到场', pending: '确认中', confirmed: '已到场' }

const TRADE_STATE: Record<number, [string, string]> = {
  0: ['待支付', 'badge pending'],
  1: ['已支付', 'badge open'],
  2: ['已过期', 'badge'],
  3: ['支付失败', 'badge'],
}

export function bookingsPanel(el: HTMLElement, refresh: () => void): ServiceUpdate {
  const rows = h('div', {})
  const delay = delayRow('接单延时', '/bookingDelay', refresh)
  const reason = input('助教暂时无法接单', '拒绝原因')
  const message = input('助教正在赶来，请稍候', '给顾客的消息')
  const post = (b: Booking, what: string, body?: object) =>
    void act(() => api.send('POST', `/bookings/${b.id}/${what}`, body), refresh)
  show(el, delay.row, h('div', { class: 'row' }, '拒绝原因', reason, '消息', message), rows)
  return (view) => {
    delay.update(view.bookingDelayMs)
    show(
      rows,
      table(
        ['时间', '桌台', '助教', '预约单', '状态', '到场', '操作'],
        view.bookings.map((b) => [
          time(b.time),
          `${b.scode}/${b.tableNo}`,
          `${b.trainerName}（${b.trainerNo}）`,
          h('span', { class: 'mono' }, b.ddNo),
          h(
            'span',
            {},
            badge(BOOKING_STATE[b.state]),
            b.state === 'pending' && b.dueAt !== null ? h('span', { class: 'muted' }, ` ${time(b.dueAt)} 自动接单`) : null,
            b.refuseMsg ? h('span', { class: 'muted' }, ` ${b.refuseMsg}`) : null,
            b.messagePending ? h('span', { class: 'muted' }, ' 消息待送达') : null,
          ),
          ARRIVAL[b.arrivalState],
          b.state === 'pending'
            ? h(
                'span',
                { class: 'row' },
                h('button', { class: 'primary', onclick: () => post(b, 'confirm') }, '接单'),
                h('button', { class: 'danger', onclick: () => post(b, 'refuse', { msg: reason.value }) }, '拒绝'),
                h('button', { onclick: () => post(b, 'message', { message: message.value }) }, '发消息'),
              )
            : b.state === 'done' && b.arrivalState !== 'confirmed'
              ? h('button', { class: 'primary', onclick: () => post(b, 'arrive') }, '确认到场')
              : '',
        ]),
        '暂无预约',
      ),
    )
  }
}

export function renderGifts(el: HTMLElement, view: ServiceView): void {
  show(
    el,
    table(
      ['时间', '桌台', '礼物', '助教', '金额', '金币', '结算'],
      view.gifts.map((g) => [
        time(g.time),
        `${g.scode}/${g.tableNo}`,
        `${g.giftName} ×${g.quantity}`,
        `${g.trainerName}（${g.trainerNo}）`,
        `¥${g.amount}`,
        g.coins,
        g.settle === 'bill'
          ? h('span', { class: 'badge open' }, '计入账单')
          : h('span', {}, badge(TRADE_STATE[g.tradeStatus ?? 0] ?? ['未知', 'badge']), ' ', h('span', { class: 'mono muted', title: g.tradeNo ?? '' }, g.tradeNo ? `${g.tradeNo.slice(0, 10)}…` : '')),
      ]),
      '暂无赠送',
    ),
  )
}

export function tradesPanel(el: HTMLElement, refresh: () => void): ServiceUpdate {
  const rows = h('div', {})
  const reason = input('余额不足', '失败原因')
  const settle = (t: Trade, body: object) =>
    void act(() => api.send('POST', `/trades/${encodeURIComponent(t.tradeNo)}/settle`, body), refresh)
  show(el, h('div', { class: 'row' }, '失败原因', reason), rows)
  return (view) => {
    show(
      rows,
      table(
        ['时间', '桌台', '内容', '金额', '方式', '状态', '操作'],
        view.trades.map((t) => [
          time(t.time),
          `${t.scode}/${t.tableNo}`,
          h('span', {}, t.description, h('br', {}), h('a', { href: t.payPath, target: '_blank', class: 'mono' }, t.tradeNo)),
          `¥${t.amount}`,
          t.payWay === 1 ? `付款码 ${t.paymentCode ?? ''}` : '扫码',
          h('span', {}, badge(TRADE_STATE[t.status] ?? [String(t.status), 'badge']), t.failMsg ? ` ${t.failMsg}` : ''),
          t.status === 0
            ? h(
                'span',
                { class: 'row' },
                h('button', { class: 'primary', onclick: () => settle(t, { outcome: 'pay' }) }, '支付'),
                h('button', { onclick: () => settle(t, { outcome: 'expire' }) }, '过期'),
                h('button', { class: 'danger', onclick: () => settle(t, { outcome: 'fail', msg: reason.value }) }, '失败'),
              )
            : '',
        ]),
        '暂无交易',
      ),
    )
  }
}
