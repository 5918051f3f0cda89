// The editable panels: setting parameters, version, opening delay, faults.
// Their inputs are built once, so a poll never overwrites what staff type;
// only the current values beside them are refreshed.
import type { ConsoleState } from '../state'
import { act, api } from './api'
import { h, show, table } from './dom'

export type Update = (state: ConsoleState) => void

function input(value: string, cls?: string): HTMLInputElement {
  const el = h('input', cls ? { class: cls } : {})
  el.value = value
  return el
}

function select(options: readonly string[]): HTMLSelectElement {
  return h('select', {}, ...options.map((o) => h('option', { value: o }, o)))
}

export function settingsPanel(el: HTMLElement, first: ConsoleState, refresh: () => void): Update {
  const current = new Map<string, HTMLElement>()
  const put = (scode: string, key: string, value: string | null) =>
    void act(() => api.send('PUT', `/settings/${encodeURIComponent(scode)}`, { [key]: value }), refresh)
  show(
    el,
    ...first.stores.flatMap((s) => [
      h('h3', {}, `${s.name}（${s.scode}）`),
      table(
        ['参数', '当前值', '新值', ''],
        first.paramKeys.map((key) => {
          const value = h('span', { class: 'mono' })
          current.set(`${s.scode}/${key}`, value)
          const field = input(s.params[key] ?? '', 'short')
          return [
            h('span', { class: 'mono' }, key),
            value,
            field,
            h(
              'span',
              { class: 'row' },
              h('button', { class: 'primary', onclick: () => put(s.scode, key, field.value) }, '保存'),
              h('button', { onclick: () => put(s.scode, key, null) }, '删除'),
            ),
          ]
        }),
      ),
    ]),
  )
  return (state) => {
    for (const s of state.stores) {
      for (const key of state.paramKeys) {
        const span = current.get(`${s.scode}/${key}`)
        if (span) span.textContent = s.params[key] ?? '（未设置）'
      }
    }
  }
}

export function versionPanel(el: HTMLElement, first: ConsoleState, refresh: () => void): Update {
  const now = h('p', {})
  const updateVer = input(String(first.version.updateVer + 1), 'short')
  const [major, minor, patch] = first.version.newestVer.split('.').map(Number)
  const newestVer = input(`${major ?? 1}.${minor ?? 0}.${(patch ?? 0) + 1}`, 'short')
  const updateInfo = input('修复已知问题，提升稳定性')
  const updateMode = input(String(first.version.updateMode), 'short')
  show(
    el,
    now,
    h('div', { class: 'row' }, '版本号', updateVer, '版本名', newestVer, '方式', updateMode),
    h('div', { class: 'row' }, '说明', updateInfo),
    h(
      'div',
      { class: 'row' },
      h(
        'button',
        {
          class: 'primary',
          onclick: () =>
            void act(
              () =>
                api.send('PUT', '/version', {
                  updateVer: updateVer.value,
                  newestVer: newestVer.value,
                  updateInfo: updateInfo.value,
                  updateMode: /^\d+$/.test(updateMode.value) ? Number(updateMode.value) : updateMode.value,
                }),
              refresh,
            ),
        },
        '发布新版本',
      ),
      h(
        'button',
        {
          onclick: () =>
            void act(() => api.send('PUT', '/version', { updateVer: 1005, newestVer: '1.0.5', updateInfo: '', updateMode: 0 }), refresh),
        },
        '恢复为已安装版本',
      ),
    ),
  )
  return (state) => {
    const v = state.version
    now.textContent = `当前最新：${v.newestVer}（${v.updateVer}） 方式 ${String(v.updateMode)}${v.updateInfo ? ` · ${v.updateInfo}` : ''}`
  }
}

export function delayPanel(el: HTMLElement, first: ConsoleState, refresh: () => void): Update {
  const now = h('span', {})
  const ms = input(String(first.openDelayMs), 'short')
  show(
    el,
    h('h3', {}, '开台延时'),
    h(
      'div',
      { class: 'row' },
      now,
      ms,
      'ms',
      h('button', { class: 'primary', onclick: () => void act(() => api.send('PUT', '/openDelay', { ms: Number(ms.value) }), refresh) }, '设置'),
    ),
  )
  return (state) => {
    now.textContent = `当前 ${state.openDelayMs} ms`
  }
}

export function faultsPanel(el: HTMLElement, first: ConsoleState, refresh: () => void): Update {
  const list = h('div', {})
  const endpoint = select(first.endpoints)
  const kind = select(first.faultKinds)
  const ms = input('3000', 'short')
  show(
    el,
    h(
      'div',
      { class: 'row' },
      endpoint,
      kind,
      ms,
      'ms',
      h(
        'button',
        {
          class: 'primary',
          onclick: () =>
            void act(
              () =>
                api.send('PUT', `/faults/${encodeURIComponent(endpoint.value)}`, {
                  kind: kind.value,
                  ...(kind.value === 'delay' ? { ms: Number(ms.value) } : {}),
                }),
              refresh,
            ),
        },
        '设置',
      ),
      h('button', { class: 'danger', onclick: () => void act(() => api.send('DELETE', '/faults'), refresh) }, '全部清除'),
    ),
    list,
  )
  return (state) => {
    const entries = Object.entries(state.faults)
    show(
      list,
      table(
        ['接口', '故障', ''],
        entries.map(([name, fault]) => [
          name,
          fault.kind === 'delay' ? `delay ${fault.ms} ms` : fault.kind,
          h('button', { onclick: () => void act(() => api.send('DELETE', `/faults/${encodeURIComponent(name)}`), refresh) }, '清除'),
        ]),
        '未注入故障',
      ),
    )
  }
}
