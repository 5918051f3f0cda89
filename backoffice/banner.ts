// What the standalone simulator prints when it has started.
import { mask } from './mask'
import type { Backoffice } from './server'

/**
 * The lines that tell staff where things are and which tables have unused
 * codes; the codes are masked, as in all server output: the console shows them whole.
 */
export function banner(backoffice: Backoffice): string[] {
  const lines = [`[backoffice] 后台模拟器已启动：${backoffice.url}`, `[backoffice] 控制台：${backoffice.url}/console`]
  if (backoffice.publicUrl && backoffice.publicUrl !== backoffice.url) {
    lines.push(`[backoffice] 局域网地址（支付页二维码与控制台）：${backoffice.publicUrl}`)
  }
  const unused = backoffice.store.codes.listUnused()
  for (const s of backoffice.store.places.stores()) {
    lines.push(`[backoffice] ${s.name}（${s.scode}）未用授权码（完整授权码见控制台）：`)
    for (const t of backoffice.store.places.tables(s.scode)) {
      const codes = unused.filter((c) => c.scode === s.scode && c.tableNo === t.tableNo).map((c) => mask(c.code))
      lines.push(`  ${t.tableNo} ${t.tableName}：${codes.length ? codes.join(' ') : '（无）'}`)
    }
  }
  return lines
}
