// The demo store's goods, one line each, covering every way a good can be
// listed: plain, stock counted or not, limited and sold out, minimum and
// maximum quantities, specs (one sold out; all sold out), cooking options of
// several types (flat and per count), fixed and choice packages, numbers as
// text, no picture and a picture the server does not have.
import type { NewGood } from './goodsCatalog'
import {
  COFFEE_OPTIONS,
  content,
  DRINK_OPTIONS,
  good,
  group,
  item,
  SNACK_OPTIONS,
  spec,
  SPICE_OPTIONS,
  type Extra,
} from './goodsSeedKit'

const drink = (art: string, webNo: string, name: string, price: number | string, unit: string, describe: string, extra?: Extra) =>
  good('C01', art, webNo, name, price, unit, describe, extra)
const snack = (art: string, webNo: string, name: string, price: number | string, unit: string, describe: string, extra?: Extra) =>
  good('C02', art, webNo, name, price, unit, describe, extra)
const beer = (webNo: string, name: string, price: number | string, describe: string, extra?: Extra) =>
  good('C03', webNo.charCodeAt(3) % 2 ? 'beerBottle' : 'beerGlass', webNo, name, price, '瓶', describe, extra)
const combo = (webNo: string, name: string, price: number | string, describe: string, extra: Extra) =>
  good('C04', 'combo', webNo, name, price, '份', describe, { goodsPackage: 1, ...extra })
const fruit = (art: string, webNo: string, name: string, price: number | string, describe: string, extra?: Extra) =>
  good('C05', art, webNo, name, price, '份', describe, extra)

export const FLAGSHIP_GOODS: NewGood[] = [
  drink('can:#C62828', 'G001', '可口可乐', 5, '罐', '经典原味，冰镇更爽'),
  drink('can:#2E7D32', 'G002', '雪碧', 5, '罐', '柠檬味汽水', { syAmount: 20 }),
  drink('bottle:#1E88E5', 'G003', '农夫山泉', '3.00', '瓶', '天然饮用水 550ml', { syAmount: '50', saleNumStart: '0' }),
  drink('juice:#FB8C00', 'G004', '鲜榨橙汁', 18, '杯', '当日鲜橙现榨', { syAmount: 3 }),
  drink('bottle:#F5F0E1', 'G005', '椰汁', 8, '瓶', '椰树牌椰汁', { syAmount: 0 }),
  drink('can:#1565C0', 'G006', '红牛', 8, '罐', '每单最多 5 罐', { saleNumEnd: 5 }),
  drink('can:#D32F2F', 'G007', '王老吉', 6, '罐', '2 罐起售', { saleNumStart: 2 }),
  drink('bottle:#80DEEA', 'G008', '苏打水', 4, '瓶', '3 瓶起售，每单最多 5 瓶', { saleNumStart: 3, saleNumEnd: 5 }),
  drink('milkTea:#8D6E63', 'G009', '招牌奶茶', 12, '杯', '规格与做法任选', {
    spec: '中杯',
    specInfo: [spec('大杯', 15), spec('超大杯', 18, 0)],
    goodsZfInfo: DRINK_OPTIONS,
  }),
  drink('juice:#FDD835', 'G010', '柠檬红茶', 10, '杯', '今日全部规格已售罄', {
    spec: '标准杯',
    syAmount: 0,
    specInfo: [spec('大杯', 13, 0), spec('冰沙杯', 15, 0)],
  }),
  drink('juice:#E53935', 'G011', '鲜榨西瓜汁', 12, '杯', '小杯仅剩 5 份，大杯仅剩 2 份', {
    spec: '小杯',
    syAmount: 5,
    specInfo: [spec('大杯', '18.00', 2)],
  }),
  drink('coffee:#6D4C41', 'G012', '现磨咖啡', 16, '杯', '冷热与加料可选', { goodsZfInfo: COFFEE_OPTIONS }),
  drink('juice:#FFF176', 'G013', '热柠檬水', 9, '杯', '暖胃解腻', { specInfo: [], goodsZfInfo: [] }),

  snack('chips:#FBC02D', 'G014', '乐事薯片', 8, '包', '原味 75g', { syAmount: 30 }),
  snack('popcorn', 'G015', '焦糖爆米花', 12, '桶', '现做焦糖味', { syAmount: 2 }),
  snack('nuts', 'G016', '坚果拼盘', 28, '份', '腰果、杏仁、开心果', { syAmount: 0 }),
  snack('jerky', 'G017', '风干牛肉干', 15, '包', '2 包起售', { saleNumStart: 2 }),
  snack('jerky:#E53935', 'G018', '麻辣辣条', '2.50', '包', '每单最多 5 包', { saleNumEnd: 5 }),
  snack('wings', 'G019', '香辣鸡翅', 26, '份', '辣度与酱料可选', { goodsZfInfo: SNACK_OPTIONS }),
  snack('noodles', 'G020', '干炒牛河', 22, '份', '规格与辣度可选', { spec: '小份', specInfo: [spec('大份', 30)], goodsZfInfo: SPICE_OPTIONS }),
  snack('sausage', 'G021', '秘制黑椒脆皮烤肠（两根装）加量不加价', 10, '份', '名字很长的烤肠'),
  snack('seeds', 'G022', '五香瓜子', 6, '包', '原味瓜子'),
  snack('nuts:#A1887F', 'G023', '盐焗花生', 6, '包', '没有图片的商品', { picture: 'none' }),
  snack('fries', 'G024', '香脆薯条', 12, '份', '图片地址失效的商品', { picture: 'missing' }),
  (() => {
    const g = snack('chips:#43A047', 'G025', '海苔卷', 9, '包', '没有起售与限购字段')
    delete g.record.saleNumStart
    delete g.record.saleNumEnd
    return g
  })(),

  beer('G026', '百威啤酒', 12, '美式拉格 330ml', { syAmount: 48 }),
  beer('G027', '科罗娜', 15, '墨西哥啤酒 330ml'),
  beer('G028', '福佳白', '18.00', '比利时小麦白啤'),
  beer('G029', '1664 白啤', 16, '每单最多 5 瓶', { saleNumEnd: 5 }),
  beer('G030', '鹅岛 IPA', 22, '两种容量', { spec: '330ml', specInfo: [spec('500ml', 30)] }),
  beer('G031', '智美蓝帽', 26, '修道院啤酒'),
  beer('G032', '罗斯福 10 号', 38, '仅剩 4 瓶', { syAmount: 4 }),
  beer('G033', '督威', 32, '比利时烈性艾尔'),
  beer('G034', '白熊', 20, '比利时白啤'),
  beer('G035', '粉象', 35, '已售罄（库存以文本给出）', { syAmount: '0' }),
  beer('G036', '健力士黑啤', 28, '爱尔兰世涛'),
  beer('G037', '喜力', 12, '荷兰拉格'),
  beer('G038', '麒麟一番榨', 14, '日本啤酒'),
  beer('G039', '朝日超爽', 13, '日本啤酒'),
  beer('G040', '三得利', 14, '日本啤酒'),
  beer('G041', '青岛纯生', 10, '国产经典'),
  beer('G042', '雪花勇闯天涯', 8, '国产经典'),
  beer('G043', '燕京 U8', 9, '国产经典'),
  beer('G044', '乌苏', 10, '3 瓶起售', { saleNumStart: 3 }),
  beer('G045', '珠江纯生', 9, '国产经典'),
  beer('G046', '教士白啤', 25, '德国小麦啤'),
  beer('G047', '林德曼桃子啤酒', 32, '水果兰比克'),

  combo('G048', '欢乐畅饮套餐', 128, '固定内容：啤酒 6 瓶与小食', {
    packageInfo: [content('百威啤酒', '6.00', 1), content('乐事薯片', 1, 2), content('焦糖爆米花', 1, 3)],
  }),
  combo('G049', '双人小食套餐', 58, '固定内容，仅剩 5 份', {
    syAmount: 5,
    packageInfo: [content('可口可乐', 2, 1), content('香脆薯条', 1, 2), content('香辣鸡翅', 1, 3)],
  }),
  combo('G050', '自选啤酒套餐', 99, '啤酒任选 4 瓶，小食二选一，赠纸巾', {
    tcms: 1,
    packageFzInfo: [
      group('啤酒任选', 4, [item('百威啤酒', 2, '501', { preselected: true }), item('科罗娜', 1, '502'), item('福佳白', 1, '503', { specs: '330ml' })]),
      group('小食二选一', 1, [item('乐事薯片', 1, '504'), item('焦糖爆米花', 1, '505')]),
      group('赠品', 1, [item('纸巾', 1, '506', { preselected: true, required: true, changeable: false })]),
    ],
  }),
  combo('G051', '派对欢聚套餐', 188, '2 份起售，每单最多 5 份', {
    tcms: 1,
    saleNumStart: 2,
    saleNumEnd: 5,
    packageFzInfo: [
      group('精酿组', 2, [item('罗斯福 10 号', 3, '511', { changeable: false }), item('督威', 1, '512')]),
      group('畅饮组', 4, [item('喜力', 3, '513', { changeable: false }), item('可口可乐', 1, '514'), item('雪碧', 1, '515')]),
      group('小食组', 2, [item('乐事薯片', 1, '516'), item('焦糖爆米花', 1, '517'), item('五香瓜子', 1, '518')]),
    ],
  }),
  combo('G052', '超值预选套餐', 68, '预选超出可选数量，数字以文本给出', {
    tcms: '1',
    goodsPackage: '1',
    packageFzInfo: [
      group('主食', '1', [item('干炒牛河', '1', '521', { preselected: true }), item('香辣鸡翅', '1', '522', { preselected: true })]),
      group('饮料', '1', [
        { ...item('可口可乐', '1.00', '523'), xxDefault: '1', required: '1', modifyQuantity: '0' },
        { ...item('雪碧', '1', '524'), xxDefault: '0', required: '0', modifyQuantity: '1' },
      ]),
    ],
  }),
  combo('G053', '商务套餐', 238, '固定内容并带做法：格子里没有按钮', {
    packageInfo: [content('现磨咖啡', 2, 1), content('精品果盘', 1, 2)],
    goodsZfInfo: COFFEE_OPTIONS.slice(0, 2),
  }),

  fruit('fruit', 'G054', '精品果盘', 38, '三种规格，大份已售罄', { spec: '小份', specInfo: [spec('中份', 58), spec('大份', 78, 0)] }),
  fruit('watermelon', 'G055', '西瓜切块', 18, '冰镇西瓜'),
  fruit('melon', 'G056', '哈密瓜', 22, '仅剩 1 份', { syAmount: 1 }),
  fruit('fruit:#7CB342', 'G057', '时令鲜果拼盘', 48, '当季水果'),
  fruit('grapes:#E53935', 'G058', '小番茄', 15, '圣女果'),
  fruit('grapes', 'G059', '巨峰葡萄', 26, '已售罄', { syAmount: 0 }),
  fruit('melon:#FFB300', 'G060', '芒果', '20.50', '台芒'),
]

const BRANCH_PICKS = ['G001', 'G002', 'G004', 'G009', 'G014', 'G015', 'G016', 'G019']

export const BRANCH_GOODS: NewGood[] = FLAGSHIP_GOODS.filter((g) => BRANCH_PICKS.includes(g.record.webNo))

/** `count` plain goods for benchmarks: categories in turn, every tenth with a little stock, every 25th sold out. */
export function generatedGoods(count: number, categories: string[]): NewGood[] {
  const arts = ['can', 'bottle', 'juice', 'chips', 'beerGlass', 'fruit', 'popcorn', 'nuts']
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(5, '0')
    const stock = i % 25 === 24 ? 0 : i % 10 === 3 ? 5 : null
    return good(categories[i % Math.max(1, categories.length)] ?? '', arts[i % arts.length], `N${n}`, `测试商品 ${n}`, 5 + (i % 20), '份', '基准测试用商品', {
      syAmount: stock,
    })
  })
}
