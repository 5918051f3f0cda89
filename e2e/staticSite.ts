// A plain static file server for a built terminal, like the one a hall puts
// on its machine: files from one folder at "/", no history fallback. The
// folder it serves can be swapped (a new build deployed) and the server can
// be made unreachable (the hall's machine down) without closing it.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
}

export interface StaticSite {
  url: string
  /** Serves another folder from now on. */
  serve(root: string): void
  /** false: every connection is dropped, as if the machine were down. */
  setReachable(reachable: boolean): void
  close(): Promise<void>
}

export async function startStaticSite(root: string): Promise<StaticSite> {
  let current = resolve(root)
  let reachable = true
  const server = createServer((req, res) => {
    if (!reachable) {
      req.socket.destroy()
      return
    }
    const folder = current
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://site').pathname)
    let file = normalize(join(folder, path))
    if (file !== folder && !file.startsWith(folder + sep)) {
      res.writeHead(403).end()
      return
    }
    void (async () => {
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
        const body = await readFile(file)
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
        res.end(body)
      } catch {
        res.writeHead(404).end()
      }
    })()
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (next) => void (current = resolve(next)),
    setReachable: (next) => void (reachable = next),
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}
