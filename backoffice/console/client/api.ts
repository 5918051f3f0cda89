// Calls to the control API; a refusal is shown in the page header.
import type { LogEntry, Violation } from '../../http/monitor'
import type { OrdersView } from '../ordersView'
import type { ServiceView } from '../serviceApi'
import type { ConsoleState } from '../state'
import { byId } from './dom'

const BASE = '/console/api'

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(BASE + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const answer = (await res.json()) as T & { error?: string }
  if (!res.ok) throw new Error(answer.error ?? `HTTP ${res.status}`)
  return answer
}

export const api = {
  state: () => call<ConsoleState>('GET', '/state'),
  log: () => call<{ log: LogEntry[] }>('GET', '/log'),
  violations: () => call<{ violations: Violation[] }>('GET', '/violations'),
  service: () => call<ServiceView>('GET', '/service'),
  orders: () => call<OrdersView>('GET', '/orders'),
  send: (method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) => call<unknown>(method, path, body),
}

/** Runs a console action, then refreshes; a refusal is shown instead of thrown. */
export async function act(action: () => Promise<unknown>, refresh: () => void): Promise<void> {
  const status = byId('status')
  try {
    await action()
    status.classList.remove('error')
  } catch (err) {
    status.textContent = `操作失败：${(err as Error).message}`
    status.classList.add('error')
  }
  refresh()
}
