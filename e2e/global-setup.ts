// Builds the terminal once per run for the "local" environment against the
// simulator port the tests will use, and serves the build from another origin.
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { build } from 'vite'
import { hashAdminPassword } from '../src/utils/adminPassword'

export const E2E_ADMIN_PASSWORD = '20261223'

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => ok(port))
    })
  })
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const simPort = await freePort()
  const simOrigin = `http://127.0.0.1:${simPort}`
  // a separate folder lets two runs share a checkout
  const outDir = resolve(process.env.E2E_OUT_DIR ?? 'dist-e2e')
  Object.assign(process.env, {
    VITE_APP_ENV: 'local',
    VITE_BACKOFFICE_URL_LOCAL: simOrigin,
    VITE_VERSION_URL_TEST: simOrigin,
    VITE_USER_AGREEMENT_URL: `${simOrigin}/agreements/user.html`,
    VITE_PRIVACY_POLICY_URL: `${simOrigin}/agreements/privacy.html`,
    VITE_ADMIN_PASSWORD_HASH: await hashAdminPassword(E2E_ADMIN_PASSWORD),
  })
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })

  const server = Fastify({ logger: false })
  await server.register(fastifyStatic, { root: outDir })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const { port } = server.server.address() as { port: number }
  process.env.E2E_SIM_PORT = String(simPort)
  process.env.E2E_TERMINAL_URL = `http://127.0.0.1:${port}/`
  return async () => {
    await server.close()
  }
}
