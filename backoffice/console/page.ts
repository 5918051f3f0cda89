// The operator console: one HTML page and its script, bundled from
// console/client/ by esbuild on the first request.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import type { FastifyInstance } from 'fastify'

const HTML_FILE = fileURLToPath(new URL('./console.html', import.meta.url))
const ENTRY_FILE = fileURLToPath(new URL('./client/main.ts', import.meta.url))

let script: Promise<string> | undefined

function bundleScript(): Promise<string> {
  script ??= build({
    entryPoints: [ENTRY_FILE],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text)
  // a failed build is tried again on the next request
  script.catch(() => (script = undefined))
  return script
}

export function consolePage(app: FastifyInstance): void {
  app.get('/console', async (_request, reply) => reply.type('text/html; charset=utf-8').send(await readFile(HTML_FILE, 'utf8')))
  app.get('/console/app.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(await bundleScript()),
  )
}
