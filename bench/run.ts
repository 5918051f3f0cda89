// Every benchmark, one after the other; each prints its own figures and
// asserts nothing, and notes those that have a goal (goals.ts), which are
// printed together at the end. `npm run bench` runs them all;
// `npm run bench -- startup` (or other names) runs only those named.
import { benchBillDetail } from './billDetail'
import { benchFirstShow } from './firstShow'
import { goalSummary } from './goals'
import { benchGoodsGrid } from './goodsGrid'
import { benchGoodsProfile } from './goodsProfile'
import { benchHistory } from './history'
import { benchMemory } from './memory'
import { benchProfile } from './profile'
import { benchSearchProfile } from './searchProfile'
import { benchServiceFirstDraw } from './serviceFirstDraw'
import { benchServiceTab } from './serviceTab'
import { benchStartup } from './startup'

const BENCHES: Record<string, () => Promise<void>> = {
  startup: benchStartup,
  profile: benchProfile,
  history: benchHistory,
  service: benchServiceTab,
  serviceDraw: benchServiceFirstDraw,
  tabs: benchFirstShow,
  goods: benchGoodsGrid,
  goodsProfile: benchGoodsProfile,
  searchProfile: benchSearchProfile,
  bill: benchBillDetail,
  memory: benchMemory,
}

const wanted = process.argv.slice(2)
const started = Date.now()
for (const [name, run] of Object.entries(BENCHES)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue
  console.log(`== ${name}`)
  await run()
}
console.log(`== goals (run took ${((Date.now() - started) / 60000).toFixed(1)} min)`)
for (const line of goalSummary()) console.log(line)
