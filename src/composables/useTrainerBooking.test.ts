import { describe, expect, it, vi } from 'vitest'
import { ROUTE } from '../app/routeNames'
import { reLaunch } from '../platform/screens'
import { loaded, ok, startCatalogue, tableAnswer } from '../testing/catalogueKit'
import { toastText, useQuietFakeTimers } from '../testing/harness'

useQuietFakeTimers()

const TICKET = { tableNo: 'A01', ddNo: 'DD1', plNo: 'T4', deviceNo: 'dev-1' }

/** The service tab with a back office that accepts bookings and answers `status` to every status request. */
async function bookingTab(statusAnswer: unknown = ok({ status: 0 }), tableStatus = 1) {
  const kit = await startCatalogue(
    ROUTE.server,
    (bo) => {
      bo.on('/terminalScreen/getTableStatus/', tableAnswer(tableStatus))
      bo.on('/terminalScreen/trainer/order/', ok(TICKET))
      bo.on('/terminalScreen/trainer/order/status/', statusAnswer)
    },
    { tableStatus },
  )
  const overlay = () => (kit.screen().find('.loading').exists() ? kit.screen().get('.loading').text() : '')
  const select = async (name: string) => {
    await kit.card(name).get('.assistant-card__select').trigger('click')
    await loaded()
  }
  const tick = async (n = 1) => {
    for (let i = 0; i < n; i++) {
      vi.advanceTimersByTime(1000)
      await loaded()
    }
  }
  return { ...kit, overlay, select, tick, orders: () => kit.bo.to('/terminalScreen/trainer/order/').filter((r) => !r.path.includes('/status/')) }
}

describe('booking from the catalogue', () => {
  it('does nothing for an assistant with status 1, and books one with status 2 although greyed', async () => {
    const tab = await bookingTab()
    await tab.select('阿强') // status 1
    expect(tab.orders()).toHaveLength(0)
    expect(tab.overlay()).toBe('')

    await tab.select('小李') // status 2
    expect(tab.orders().map((r) => r.body)).toEqual([{ tableNo: 'A01', deviceNo: 'dev-1', trainerNo: 'T4' }])
    expect(tab.overlay()).toContain('助教下单中...')
    expect(tab.overlay()).toContain('剩余 60 秒')
  })

  it('follows the booking with status requests built from the ticket, one per second, then closes silently', async () => {
    const tab = await bookingTab()
    await tab.select('小红')
    await tab.tick()
    expect(tab.overlay()).toContain('剩余 59 秒')
    expect(tab.bodies('/terminalScreen/trainer/order/status/')).toEqual([{ tableNo: 'A01', ddNo: 'DD1', trainerNo: 'T4', deviceNo: 'dev-1' }])
    await tab.tick(59)
    expect(tab.bo.to('/terminalScreen/trainer/order/status/')).toHaveLength(59)
    expect(tab.overlay()).toBe('')
    expect(toastText(tab.wrapper)).toBe('')
  })

  it('on status 1 shows "助教下单成功", then reloads the full list with "全部" highlighted', async () => {
    const tab = await bookingTab(ok({ status: 1 }))
    await tab.tapChip('初级助教')
    const loads = tab.bo.to('/terminalScreen/trainer/page/').length
    await tab.select('小红')
    await tab.tick()
    expect(tab.overlay()).toBe('')
    expect(toastText(tab.wrapper)).toBe('助教下单成功')
    expect(tab.bo.to('/terminalScreen/trainer/page/')).toHaveLength(loads)
    vi.advanceTimersByTime(2000)
    await loaded()
    expect(tab.bo.to('/terminalScreen/trainer/page/')).toHaveLength(loads + 1)
    expect(tab.chips()[0]).toEqual({ text: '全部', checked: true })
    expect(tab.cardNames()).toHaveLength(4)
  })

  it.each([
    ['status 2 shows the message and goes on', ok({ status: 2, message: '助教十分钟后到' }), '助教十分钟后到', true],
    ['a refusal ends with "助教下单失败"', { code: 1, msg: 'x' }, '助教下单失败', false],
  ])('%s', async (_, answer, text, polling) => {
    const tab = await bookingTab(answer)
    await tab.select('小红')
    await tab.tick()
    expect(toastText(tab.wrapper)).toBe(text)
    expect(tab.overlay() !== '').toBe(polling)
  })

  it('books once for a double tap, and not at all on a closed table', async () => {
    const tab = await bookingTab()
    await Promise.all([tab.card('小红').get('.assistant-card__select').trigger('click'), tab.card('小红').get('.assistant-card__select').trigger('click')])
    await loaded()
    expect(tab.orders()).toHaveLength(1)

    const closed = await bookingTab(ok({ status: 0 }), 0)
    await closed.select('小红')
    expect(closed.orders()).toHaveLength(0)
    expect(closed.screen().text()).toContain('当前未开台')
  })

  it('books from the detail popup, which closes first', async () => {
    const tab = await bookingTab()
    await tab.card('小红').get('.assistant-card__picture').trigger('click')
    await tab.screen().findAll('.server-detail button').find((b) => b.text() === '选TA')!.trigger('click')
    await loaded()
    expect(tab.screen().find('.server-detail').exists()).toBe(false)
    expect(tab.orders()).toHaveLength(1)
  })

  it('stops polling when the catalogue goes away', async () => {
    const tab = await bookingTab()
    await tab.select('小红')
    await tab.tick(2)
    await reLaunch(ROUTE.main)
    await tab.tick(5)
    expect(tab.bo.to('/terminalScreen/trainer/order/status/')).toHaveLength(2)
  })
})
