// The names under which the simulator is reached. The console answers only
// requests addressed to one of them: a page whose own name was made to point
// at this machine (DNS rebinding) sends that name in Host, and its Origin then
// matches Host, so Origin alone cannot tell it from the console's own page.
import os from 'node:os'

export interface ServedHostsOptions {
  /** the configured listening host: an address, a name, or 0.0.0.0 / :: for every interface */
  host: string
  /** origins of the terminal pages; their names reach the simulator too */
  trustedOrigins: string[]
  /** the address and port actually bound, once listening */
  bound(): { address: string; port: number } | undefined
  /** the machine's interface addresses, asked when listening on every interface */
  interfaces?: () => { address: string; family: 'IPv4' | 'IPv6' }[]
}

const EVERY_INTERFACE = new Set(['0.0.0.0', '::'])

/** Name and port of a Host header ("name", "name:port", "[v6]", "[v6]:port"), the name lowercased. */
export function parseHost(value: string): { name: string; port: number | undefined } | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[^\s:/@[\]]+)(?::(\d{1,5}))?$/i.exec(value)
  if (!m) return undefined
  return { name: m[1].toLowerCase(), port: m[2] === undefined ? undefined : Number(m[2]) }
}

/** An address as it is written in Host: IPv6 in brackets, without a zone. */
function hostName(address: string): string {
  const bare = address.replace(/^\[(.*)\]$/, '$1').split('%')[0].toLowerCase()
  return bare.includes(':') ? `[${bare}]` : bare
}

function machineInterfaces(): { address: string; family: 'IPv4' | 'IPv6' }[] {
  return Object.values(os.networkInterfaces()).flatMap((list) => list ?? [])
}

/** Whether a Host header names this simulator, with the port it listens on or without a port. */
export function servedHostRule(opts: ServedHostsOptions): (hostHeader: string | undefined) => boolean {
  const configured = hostName(opts.host)
  const everyInterface = EVERY_INTERFACE.has(opts.host.replace(/^\[(.*)\]$/, '$1'))
  const names = new Set(['127.0.0.1', 'localhost'])
  if (!everyInterface) names.add(configured)
  for (const origin of opts.trustedOrigins) {
    try {
      names.add(hostName(new URL(origin).hostname))
    } catch {
      // not an origin: it names no host
    }
  }
  const interfaces = opts.interfaces ?? machineInterfaces

  return (hostHeader) => {
    const host = hostHeader === undefined ? undefined : parseHost(hostHeader)
    const bound = opts.bound()
    if (!host || !bound || (host.port !== undefined && host.port !== bound.port)) return false
    if (names.has(host.name)) return true
    const boundName = hostName(bound.address)
    if (host.name === '[::1]' && (boundName === '[::1]' || boundName === '[::]')) return true
    if (!everyInterface) return false
    // 0.0.0.0 takes IPv4 only; :: takes both
    const families = boundName === '0.0.0.0' ? ['IPv4'] : ['IPv4', 'IPv6']
    return interfaces().some((i) => families.includes(i.family) && hostName(i.address) === host.name)
  }
}
