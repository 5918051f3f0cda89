// `npm run backoffice`: the simulator on its own, with settings from the environment.
import { createBackoffice, type Backoffice } from './server'
import { readSettings } from './settings'

/** The lines that tell staff where things are and which codes bind which table. */
export function banner(backoffice: Backoffice): string[] {
  const lines = [`[backoffice] 后台模拟器已启动：${backoffice.url}`, `[backoffice] 控制台：${backoffice.url}/console`]
  const unused = backoffice.store.codes.listUnused()
  for (const s of backoffice.store.places.stores()) {
    lines.push(`[backoffice] ${s.name}（${s.scode}）未用授权码：`)
    for (const t of backoffice.store.places.tables(s.scode)) {
      const codes = unused.filter((c) => c.scode === s.scode && c.tableNo === t.tableNo).map((c) => c.code)
      lines.push(`  ${t.tableNo} ${t.tableName}：${codes.length ? codes.join(' ') : '（无）'}`)
    }
  }
  return lines
}

async function main(): Promise<void> {
  const settings = readSettings()
  const backoffice = await createBackoffice({ ...settings, log: true })
  for (const line of banner(backoffice)) console.log(line)
  let closing = false
  const stop = (signal: string) => {
    if (closing) return
    closing = true
    console.log(`[backoffice] 收到 ${signal}，正在关闭…`)
    backoffice.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('[backoffice] 关闭失败:', err)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

main().catch((err: unknown) => {
  console.error('[backoffice] 启动失败:', err)
  process.exit(1)
})
