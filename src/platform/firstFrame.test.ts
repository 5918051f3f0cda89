import { describe, expect, it } from 'vitest'
import { afterFirstFrame, awaitFirstFrame, firstFrameDrawn } from './firstFrame'
import { resetAll } from './resettable'

const settled = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  await new Promise((r) => setTimeout(r, 0))
  return done
}

describe('first frame', () => {
  it('counts as drawn when no first frame was announced', async () => {
    resetAll()
    expect(await settled(afterFirstFrame())).toBe(true)
  })

  it('holds what waits for it until the frame is drawn, then lets everything through', async () => {
    resetAll()
    awaitFirstFrame()
    const early = afterFirstFrame()
    expect(await settled(early)).toBe(false)
    firstFrameDrawn()
    expect(await settled(early)).toBe(true)
    expect(await settled(afterFirstFrame())).toBe(true)
  })

  it('is drawn again after a reset, even if the frame never came', async () => {
    awaitFirstFrame()
    resetAll()
    expect(await settled(afterFirstFrame())).toBe(true)
  })
})
