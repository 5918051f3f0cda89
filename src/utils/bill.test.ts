import { describe, expect, it } from 'vitest'
import { freshTerminal } from '../testing/harness'
import { billTextOf, isBillReady, readBill } from './bill'
import { getStorage, setStorage } from './publicParams'

// labels that a plain JSON.parse would reorder ("1", "2", "10" first, ascending)
const NUMBERED = '{"10":"十号","2":"二号","会员":"张三","1":"一号"}'
const BILL_TEXT = `{"memInfoList":${NUMBERED},"checkoutMoneyList":{"应收":"30.00","3":"优惠"},"checkoutInfo":{"桌台":"1号台","20":"x","开台时间":"20:00"},"plListInfo":[{"9":"小红","助教":"按分钟"},{"名字":"阿强"}],"giftList":[{"empName":"小红","giftName":"玫瑰","giftPrice":5}],"giftMoney":"5","goodsList":[{"goodsName":"可乐","price":"3","goodsQuantity":2,"goodsPrice":"6.00"}],"ssMoney":"41.00","ddno":"B001"}`
const labels = (lines: { label: string }[] | undefined) => lines?.map((l) => l.label)

describe('the bill', () => {
  it('shows each label → value section in the order of the text', () => {
    const bill = readBill(BILL_TEXT)
    expect(labels(bill.memberLines)).toEqual(['10', '2', '会员', '1'])
    expect(bill.memberLines?.map((l) => l.value)).toEqual(['十号', '二号', '张三', '一号'])
    expect(labels(bill.paymentLines)).toEqual(['应收', '3'])
    expect(labels(bill.tableLines)).toEqual(['桌台', '20', '开台时间'])
    expect(bill.assistantGroups.map(labels)).toEqual([['9', '助教'], ['名字']])
    expect(bill).toMatchObject({
      readable: true,
      gifts: [{ empName: '小红', giftName: '玫瑰', giftPrice: '5.00' }],
      giftMoney: '5.00',
      goods: [{ goodsName: '可乐', price: '3.00', goodsQuantity: '2', goodsPrice: '6.00' }],
      ssMoney: '41.00',
      ddno: 'B001',
    })
  })

  it('keeps that order from the answer text through `checkinfo`, whose value stays the bill\'s JSON text', () => {
    const { store } = freshTerminal()
    const answer = `{"code":0,"msg":"","data":${BILL_TEXT}}`
    setStorage('checkinfo', billTextOf(answer, JSON.parse(answer).data))
    expect(store.raw.get('checkinfo')).toBe(JSON.stringify(BILL_TEXT))
    expect(labels(readBill(getStorage('checkinfo')).memberLines)).toEqual(['10', '2', '会员', '1'])
    // a text the order-keeping reader cannot read falls back to the parsed data
    expect(JSON.parse(billTextOf('not json', { ssMoney: '1.00' }))).toEqual({ ssMoney: '1.00' })
  })

  it.each([
    ['missing sections', '{"checkoutInfo":null}', { memberLines: undefined, paymentLines: undefined, tableLines: [], assistantGroups: [], giftMoney: '0.00' }],
    ['present but empty or null', '{"memInfoList":{},"checkoutMoneyList":null,"plListInfo":[]}', { memberLines: [], paymentLines: [], assistantGroups: [] }],
    ['null lists and junk entries', '{"giftList":null,"goodsList":[null,1],"plListInfo":[null,"x",{"a":null}]}', { gifts: [], goods: [{ goodsName: '', price: '', goodsQuantity: '', goodsPrice: '' }, { goodsName: '', price: '', goodsQuantity: '', goodsPrice: '' }], assistantGroups: [[{ label: 'a', value: '' }]] }],
    ['numbers as text and values of any type', '{"checkoutInfo":{"n":12,"b":true,"o":{"x":1}},"ssMoney":0,"giftMoney":""}', { tableLines: [{ label: 'n', value: '12' }, { label: 'b', value: 'true' }, { label: 'o', value: '{"x":1}' }], ssMoney: 0, ssMoneyText: '0.00', giftMoney: '0.00' }],
    ['script text kept as text', '{"checkoutInfo":{"<script>x</script>":"<img onerror=1>"}}', { tableLines: [{ label: '<script>x</script>', value: '<img onerror=1>' }] }],
  ])('a bill with %s shows without a crash', (_name, text, expected) => {
    expect(readBill(text)).toMatchObject({ readable: true, ...expected })
  })

  it.each([[''], ['not json'], ['[1,2]'], ['"a text"'], ['null'], [undefined], [{ ssMoney: '1' }]])('an unreadable `checkinfo` %j is an empty bill that cannot be paid', (stored) => {
    expect(readBill(stored)).toMatchObject({ readable: false, tableLines: [], gifts: [], goods: [], giftMoney: '0.00', ssMoney: '' })
  })

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [{}, false],
    [[], false],
    ['ready', false],
    [{ ddno: 'B1' }, true],
  ])('a bill answer with data %j is ready: %s', (data, ready) => expect(isBillReady(data)).toBe(ready))
})
