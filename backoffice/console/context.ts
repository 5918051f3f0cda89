// What the console's control API and its views are given: the store, the
// simulator's run-time settings and services, and the host check.
import type { EndpointServices } from '../http/endpoint'
import type { Runtime } from '../runtime'
import type { Store } from '../store'

export interface ConsoleContext {
  store: Store
  runtime: Runtime
  services: EndpointServices
  /** whether a Host header names this simulator (see http/servedHosts) */
  servesHost(host: string | undefined): boolean
}
