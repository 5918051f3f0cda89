import { describe, expect, it } from 'vitest'
import { returnTabRoute } from './returnTab'

describe('the tab the gate and the settings return to', () => {
  it.each([
    ['main', 'pages/main/main'],
    ['server', 'pages/server/server'],
    ['goods', 'pages/goods/goods'],
    ['order', 'pages/order/order'],
    ['', 'pages/main/main'],
    [undefined, 'pages/main/main'],
    ['Goods', 'pages/main/main'],
    ['toString', 'pages/main/main'],
    ['setting', 'pages/main/main'],
  ])('%j restarts at %s', (name, route) => expect(returnTabRoute(name)).toBe(route))
})
