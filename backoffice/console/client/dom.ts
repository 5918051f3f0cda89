// Building the page from data: every text goes in as a text node, never as HTML.

export type Child = Node | string | number | null | undefined | false

interface Props {
  class?: string
  title?: string
  onclick?: () => void
  [attribute: string]: string | (() => void) | undefined
}

export function h<K extends keyof HTMLElementTagNameMap>(tag: K, props: Props = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined) continue
    if (typeof value === 'function') el.addEventListener(name.replace(/^on/, ''), value)
    else el.setAttribute(name, value)
  }
  append(el, children)
  return el
}

function append(el: HTMLElement, children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue
    el.append(typeof child === 'object' ? child : document.createTextNode(String(child)))
  }
}

/** Replaces what the element shows. */
export function show(el: HTMLElement, ...children: Child[]): void {
  el.replaceChildren()
  append(el, children)
}

export function byId(id: string): HTMLElement {
  const el = document.getElementById(id)
  if (!el) throw new Error(`页面缺少 #${id}`)
  return el
}

export function table(heads: string[], rows: Child[][], empty = '暂无'): HTMLElement {
  if (rows.length === 0) return h('p', { class: 'muted' }, empty)
  return h(
    'table',
    {},
    h('thead', {}, h('tr', {}, ...heads.map((head) => h('th', {}, head)))),
    h('tbody', {}, ...rows.map((cells) => h('tr', {}, ...cells.map((cell) => h('td', {}, cell))))),
  )
}

export function time(iso: string | number): string {
  const d = new Date(iso)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A state badge: its text and its classes. */
export function badge([text, cls]: [string, string]): HTMLElement {
  return h('span', { class: cls }, text)
}
