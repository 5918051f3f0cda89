// The pay page behind a trade's QR code: what a payment app would show. A phone
// on the hall's network (or a test) pays the trade there, lets it expire or
// fails it with a reason. Plain HTML with no script and nothing from elsewhere.
//
// Only the page served for a trade can settle it: the trade number in the
// address is random, the form carries the trade's own random token, and a form
// sent from another site (its Origin differs) is refused.
import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Store } from '../store'
import { TRADE_STATUS, yuan, type Settlement, type TradeRecord } from '../store/trades'
import { escapeHtml } from './html'
import { originOf } from './terminalEndpoint'

export const PAY_PATH = '/pay'

export function payPageUrl(origin: string, tradeNo: string): string {
  return `${origin}${PAY_PATH}/${encodeURIComponent(tradeNo)}`
}

const STATUS_TEXT: Record<number, string> = {
  [TRADE_STATUS.pending]: '待支付',
  [TRADE_STATUS.paid]: '已支付',
  [TRADE_STATUS.expired]: '已过期',
  [TRADE_STATUS.failed]: '支付失败',
}

const MAX_REASON = 60

const STYLE = `body{margin:0;background:#F8F8F8;color:#303133;font:16px/1.5 "Noto Sans CJK SC","PingFang SC",sans-serif}
main{max-width:420px;margin:0 auto;padding:24px 16px}.card{background:#fff;border-radius:12px;box-shadow:0 1px 6px rgba(0,0,0,.08);padding:20px}
h1{font-size:20px;margin:0 0 4px;color:#253D9B}.muted{color:#909399;font-size:14px}.amount{font-size:40px;font-weight:bold;color:#E53935;margin:16px 0 4px}
.status{display:inline-block;border-radius:12px;padding:0 10px;font-size:14px;color:#fff;background:#b0b3b8}.s0{background:#f0a020}.s1{background:#2e7d32}.s3{background:#E53935}
form{margin:12px 0 0}button{width:100%;min-height:48px;font:inherit;border-radius:8px;border:1px solid #253D9B;background:#fff;color:#253D9B}
button.primary{background:#253D9B;color:#fff}button.danger{border-color:#E53935;color:#E53935}input{width:100%;box-sizing:border-box;min-height:44px;font:inherit;padding:4px 10px;border:1px solid #dcdfe6;border-radius:8px;margin-bottom:8px}
.note{margin-top:16px}`

function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,"><style>${STYLE}</style></head><body><main>${body}</main></body></html>`
}

function tradePage(store: Store, trade: TradeRecord, note = ''): string {
  const shop = store.places.store(trade.scode)
  const table = store.places.table(trade.scode, trade.tableNo)
  const action = `${PAY_PATH}/${encodeURIComponent(trade.tradeNo)}`
  const token = `<input type="hidden" name="token" value="${escapeHtml(trade.token)}">`
  const form = (inner: string) => `<form method="post" action="${action}">${token}${inner}</form>`
  const pending = trade.status === TRADE_STATUS.pending
  const controls = pending
    ? form('<button class="primary" name="action" value="pay">支付</button>') +
      form('<button name="action" value="expire">过期</button>') +
      form(
        `<input name="reason" maxlength="${MAX_REASON}" placeholder="失败原因" value="余额不足" aria-label="失败原因">` +
          '<button class="danger" name="action" value="fail">失败</button>',
      )
    : ''
  const reason = trade.failMsg ? `<p>原因：${escapeHtml(trade.failMsg)}</p>` : ''
  return page(
    '支付',
    `<div class="card"><h1>${escapeHtml(shop?.name ?? trade.scode)}</h1>
<div class="muted">${escapeHtml(table ? `${table.tableName}（${table.tableNo}）` : trade.tableNo)}</div>
<div class="amount">¥${yuan(trade.amountCents)}</div><div>${escapeHtml(trade.description)}</div>
<p><span class="status s${trade.status}">${STATUS_TEXT[trade.status] ?? String(trade.status)}</span></p>${reason}
${controls}${note ? `<p class="note muted">${escapeHtml(note)}</p>` : ''}
<p class="muted">交易号 ${escapeHtml(trade.tradeNo)}</p></div>`,
  )
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'same-origin')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .send(html)
}

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

function settlement(form: URLSearchParams): Settlement | undefined {
  switch (form.get('action')) {
    case 'pay':
      return { outcome: 'pay' }
    case 'expire':
      return { outcome: 'expire' }
    case 'fail':
      return { outcome: 'fail', msg: (form.get('reason') ?? '').slice(0, MAX_REASON) }
    default:
      return undefined
  }
}

export function payPageRoutes(scope: FastifyInstance, store: Store, print?: (line: string) => void): void {
  const tradeOf = (request: FastifyRequest) => store.trades.get((request.params as { tradeNo: string }).tradeNo)
  const notFound = (reply: FastifyReply) => sendPage(reply, 404, page('支付', '<div class="card"><h1>交易不存在</h1></div>'))

  // forms arrive URL-encoded; only this scope reads them
  void scope.register(async (child) => {
    child.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
      done(null, new URLSearchParams(String(body))),
    )

    child.get(`${PAY_PATH}/:tradeNo`, async (request, reply) => {
      const trade = tradeOf(request)
      return trade ? sendPage(reply, 200, tradePage(store, trade)) : notFound(reply)
    })

    child.post(`${PAY_PATH}/:tradeNo`, async (request, reply) => {
      const trade = tradeOf(request)
      if (!trade) return notFound(reply)
      const origin = request.headers.origin
      const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams()
      if ((origin !== undefined && origin !== originOf(request)) || !sameText(form.get('token') ?? '', trade.token)) {
        return sendPage(reply, 403, tradePage(store, trade, '请求无效：请在本页面上操作'))
      }
      const wanted = settlement(form)
      if (!wanted) return sendPage(reply, 400, tradePage(store, trade, '未知操作'))
      const result = store.trades.settle(trade.tradeNo, wanted)
      // a refused payment may have closed the trade (what it paid for is gone): show it as it now stands
      if (!result.ok) return sendPage(reply, 409, tradePage(store, store.trades.get(trade.tradeNo) ?? trade, result.msg))
      print?.(`[backoffice] 支付页：交易 ${trade.tradeNo} ${STATUS_TEXT[result.value.status]}`)
      return sendPage(reply, 200, tradePage(store, result.value, '已处理'))
    })
  })
}
