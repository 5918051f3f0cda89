// Every benchmark, one after the other; each prints its own figures and
// asserts nothing. \`npm run bench\` runs them all; \`npm run bench -- startup\`
// (or another name) runs only those named.
import { benchBillDetail } from './billDetail'
import { benchGoodsGrid } from './goodsGrid'
import { benchHistory } from './history'
import { benchProfile } from './profile'
import { benchServiceTab } from './serviceTab'
import { benchStartup } from './startup'

const BENCHES: Record<string, () => Promise<void>> = {
  startup: benchStartup,
  profile: benchProfile,
  history: benchHistory,
  service: benchServiceTab,
  goods: benchGoodsGrid,
  bill: benchBillDetail,
}

const wanted = process.argv.slice(2)
for (const [name, run] of Object.entries(BENCHES)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue
  console.log(`== ${name}`)
  await run()
}
