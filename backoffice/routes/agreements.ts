// The hall's user agreement and privacy policy, shown by the terminal in a
// frame: only the trusted origins may frame them.
import type { FastifyInstance } from 'fastify'

const STYLE = `body{font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;margin:0;padding:16px 20px;
color:#333;background:#fff;line-height:1.7;font-size:16px}h1{font-size:20px;margin:8px 0 16px}
h2{font-size:17px;margin:20px 0 6px}p{margin:6px 0}`

function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>${STYLE}</style></head><body><h1>${title}</h1>${body}</body></html>`
}

const USER_AGREEMENT = page(
  '用户协议',
  `<p>欢迎使用 Velmora 台球馆自助终端（以下简称“本终端”）。本终端由球馆提供，放置于每张球台旁，供顾客开台、计分、呼叫服务、预约助教、购买商品及结账使用。</p>
<h2>一、服务内容</h2>
<p>本终端所展示的球台状态、商品、助教信息及账单均以球馆后台记录为准。开台、下单及付款等操作经确认后即提交至球馆后台处理。</p>
<h2>二、使用规范</h2>
<p>请爱护终端设备，勿擅自拆卸、断电或进行与消费无关的操作。设置功能仅限球馆工作人员使用。</p>
<h2>三、费用与付款</h2>
<p>台费、助教费、礼物及商品费用按球馆公示价格计算，可通过扫码付款或出示付款码完成支付。如对账单有疑问，请联系前台工作人员。</p>
<h2>四、其他</h2>
<p>球馆可根据经营需要调整本协议内容，调整后的协议将在终端上公布。</p>`,
)

const PRIVACY_POLICY = page(
  '隐私政策',
  `<p>我们重视您的隐私。本政策说明 Velmora 台球馆自助终端在使用过程中如何处理信息。</p>
<h2>一、我们处理的信息</h2>
<p>本终端仅记录与球台消费相关的信息：球台编号、设备编码、计分时填写的玩家名称与比分、订单与付款状态。终端不采集您的通讯录、位置或照片。</p>
<h2>二、信息的用途</h2>
<p>上述信息仅用于开台、计分记录、订单处理及结账，不用于与球馆服务无关的目的。</p>
<h2>三、付款信息</h2>
<p>付款由支付机构处理。终端只转交您出示的付款码或展示收款二维码，不保存银行卡或支付账户信息。</p>
<h2>四、联系我们</h2>
<p>如对本政策有任何疑问，请联系球馆前台工作人员。</p>`,
)

export function agreementRoutes(scope: FastifyInstance, trustedOrigins: string[]): void {
  const frameAncestors = ["'self'", ...trustedOrigins].join(' ')
  for (const [path, html] of [
    ['/agreements/user.html', USER_AGREEMENT],
    ['/agreements/privacy.html', PRIVACY_POLICY],
  ] as const) {
    scope.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', `frame-ancestors ${frameAncestors}`)
        .send(html),
    )
  }
}
