// The goods screens' own pictures, bundled with the terminal: the counter's
// minus (in use, and at 0 units), its plus, and the placeholder of a good
// without a picture (or whose picture does not load).
export const GOODS_PICTURES = {
  minus: new URL('../static/img/jian.png', import.meta.url).href,
  minusIdle: new URL('../static/img/jianhao.png', import.meta.url).href,
  plus: new URL('../static/img/jia.png', import.meta.url).href,
  placeholder: new URL('../static/img/goods-placeholder.png', import.meta.url).href,
} as const
