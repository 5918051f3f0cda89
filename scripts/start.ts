// `npm start`: builds the terminal for the "local" environment, starts the
// back-office simulator and serves the terminal beside it. Ctrl-C stops both.
// `npm start -- --lan` serves both on the hall's network, so that a phone can
// open a trade's pay page (its QR code) and a tablet the terminal.
import os from 'node:os'
import { resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { build } from 'vite'
import { createBackoffice } from '../backoffice/server'
import { parseOrigins, readSettings } from '../backoffice/settings'
import { hashAdminPassword } from '../src/utils/adminPassword'

const TERMINAL_HOST = '127.0.0.1'
const DEFAULT_TERMINAL_PORT = 8080
const DEFAULT_ADMIN_PASSWORD = '20261223'

/** The machine's first IPv4 address on a network (not loopback). */
function lanAddress(): string | undefined {
  return Object.values(os.networkInterfaces())
    .flatMap((list) => list ?? [])
    .find((i) => i.family === 'IPv4' && !i.internal)?.address
}

function port(name: string, fallback: number): number {
  const value = process.env[name]?.trim()
  if (!value) return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n <= 0 || n > 65535) throw new Error(`${name} 应为端口号，收到 "${value}"`)
  return n
}

async function main(): Promise<void> {
  const settings = readSettings()
  const terminalPort = port('TERMINAL_PORT', DEFAULT_TERMINAL_PORT)
  const password = process.env.VELMORA_ADMIN_PASSWORD?.trim() || DEFAULT_ADMIN_PASSWORD
  const lan = process.argv.includes('--lan')
  const lanHost = lan ? lanAddress() : undefined
  if (lan && !lanHost) throw new Error('--lan：本机没有局域网地址')
  if (lan) settings.host = '0.0.0.0'
  // where phones and tablets reach the simulator: the configured address, else the machine's own with --lan
  const publicUrl = settings.publicUrl || (lanHost ? `http://${lanHost}:${settings.port}` : '')
  // a terminal served on the network calls the simulator by its network address too
  const backofficeOrigin = lan && publicUrl ? publicUrl : `http://127.0.0.1:${settings.port}`
  const terminalOrigins = [`http://${TERMINAL_HOST}:${terminalPort}`, `http://localhost:${terminalPort}`, ...(lanHost ? [`http://${lanHost}:${terminalPort}`] : [])]
  const extraOrigins = process.env.BACKOFFICE_TRUSTED_ORIGINS ? parseOrigins(process.env.BACKOFFICE_TRUSTED_ORIGINS) : []

  console.log('[start] 正在构建终端…')
  Object.assign(process.env, {
    VITE_APP_ENV: 'local',
    VITE_BACKOFFICE_URL_LOCAL: backofficeOrigin,
    VITE_VERSION_URL_TEST: backofficeOrigin,
    VITE_USER_AGREEMENT_URL: `${backofficeOrigin}/agreements/user.html`,
    VITE_PRIVACY_POLICY_URL: `${backofficeOrigin}/agreements/privacy.html`,
    VITE_ADMIN_PASSWORD_HASH: await hashAdminPassword(password),
  })
  const outDir = resolve('dist')
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })

  const backoffice = await createBackoffice({
    ...settings,
    publicUrl,
    trustedOrigins: [...new Set([...terminalOrigins, ...extraOrigins])],
    log: true,
  })
  const site = Fastify({ logger: false })
  try {
    await site.register(fastifyStatic, { root: outDir })
    await site.listen({ host: lan ? '0.0.0.0' : TERMINAL_HOST, port: terminalPort })
  } catch (err) {
    await backoffice.close()
    throw err
  }

  const [code] = backoffice.store.codes.listUnused()
  const table = code ? backoffice.store.places.table(code.scode, code.tableNo) : undefined
  const store = code ? backoffice.store.places.store(code.scode) : undefined
  console.log('')
  console.log(`  终端：      ${terminalOrigins[0]}/`)
  if (lanHost) console.log(`  平板访问：  http://${lanHost}:${terminalPort}/`)
  console.log(`  后台模拟器：${backoffice.url}`)
  console.log(`  控制台：    ${backoffice.publicUrl}/console`)
  if (backoffice.publicUrl !== backoffice.url) console.log(`  支付页：    ${backoffice.publicUrl}/pay/…（手机扫码打开）`)
  console.log(
    code && table && store
      ? `  授权码：    ${code.code}（${store.name} ${table.tableName} ${table.tableNo}）`
      : '  授权码：    （没有未用的授权码，请在控制台签发）',
  )
  console.log(`  设置密码：  ${password}`)
  console.log('  按 Ctrl-C 停止。')
  console.log('')

  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    console.log('[start] 正在停止终端与后台模拟器…')
    Promise.all([site.close(), backoffice.close()]).then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('[start] 关闭失败:', err)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error('[start] 启动失败:', err)
  process.exit(1)
})
