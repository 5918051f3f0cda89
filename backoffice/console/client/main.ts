// The console polls the control API every 2 s and redraws what it shows.
import { api } from './api'
import { byId } from './dom'
import { delayPanel, faultsPanel, settingsPanel, versionPanel, type Update } from './formsView'
import { billsPanel, renderOrders, renderSelections, type OrdersUpdate } from './ordersView'
import { bookingsPanel, renderGifts, tradesPanel, type ServiceUpdate } from './serviceView'
import { renderCalls, renderMatches, renderTables } from './tablesView'
import { renderLog, renderViolations } from './trafficView'

const POLL_MS = 2000

let panels: Update[] | undefined
let servicePanels: ServiceUpdate[] | undefined
let ordersPanels: OrdersUpdate[] | undefined
let timer: ReturnType<typeof setTimeout> | undefined

async function refresh(): Promise<void> {
  if (timer !== undefined) clearTimeout(timer)
  const status = byId('status')
  try {
    const [state, log, violations, service, orders] = await Promise.all([
      api.state(),
      api.log(),
      api.violations(),
      api.service(),
      api.orders(),
    ])
    panels ??= [
      settingsPanel(byId('settings'), state, poll),
      versionPanel(byId('version'), state, poll),
      delayPanel(byId('delay'), state, poll),
      faultsPanel(byId('faults'), state, poll),
    ]
    for (const update of panels) update(state)
    servicePanels ??= [bookingsPanel(byId('bookings'), poll), tradesPanel(byId('trades'), poll)]
    for (const update of servicePanels) update(service)
    renderGifts(byId('gifts'), service)
    ordersPanels ??= [billsPanel(byId('bills'), poll)]
    for (const update of ordersPanels) update(orders)
    renderOrders(byId('orders'), orders)
    renderSelections(byId('selections'), orders)
    renderTables(byId('tables'), state, poll)
    renderCalls(byId('calls'), state)
    renderMatches(byId('matches'), state)
    renderLog(byId('log'), log.log)
    renderViolations(byId('violations'), violations.violations, poll)
    if (!status.classList.contains('error')) status.textContent = `已更新 ${new Date().toLocaleTimeString()}`
  } catch (err) {
    status.textContent = `无法连接后台：${(err as Error).message}`
  } finally {
    timer = setTimeout(poll, POLL_MS)
  }
}

function poll(): void {
  void refresh()
}

poll()
