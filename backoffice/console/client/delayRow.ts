// A row that sets one of the simulator's delays: "<label> [ms] 设置 当前 N ms".
// The input is built once and filled from the first view only, so the 2 s
// redraw never wipes what staff type.
import { act, api } from './api'
import { h } from './dom'

export interface DelayRow {
  row: HTMLElement
  /** shows the delay now in force */
  update(ms: number): void
}

export function delayRow(label: string, path: string, refresh: () => void): DelayRow {
  const now = h('span', { class: 'muted' })
  const delay = h('input', { class: 'short', placeholder: 'ms' })
  let filled = false
  const set = () => void act(() => api.send('PUT', path, { ms: Number(delay.value) }), refresh)
  return {
    row: h('div', { class: 'row' }, label, delay, 'ms', h('button', { class: 'primary', onclick: set }, '设置'), now),
    update(ms) {
      now.textContent = `当前 ${ms} ms`
      if (!filled) {
        delay.value = String(ms)
        filled = true
      }
    },
  }
}
