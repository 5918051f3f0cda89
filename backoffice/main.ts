// `npm run backoffice`: the simulator on its own, with settings from the environment.
import { banner } from './banner'
import { createBackoffice } from './server'
import { readSettings } from './settings'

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
