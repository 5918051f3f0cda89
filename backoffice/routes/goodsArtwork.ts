// Pictures of the goods, drawn as SVG: a drawing per kind of good ("can",
// "beerGlass", ...), in the colour the good's art names ("can:#C62828") or
// the kind's own. The picture is 240 px square, the thumbnail 120 px.

type Drawing = (c: string) => string

const DRAWINGS: Record<string, [Drawing, string]> = {
  can: [(c) => `<rect x="68" y="40" width="64" height="124" rx="12" fill="${c}"/><rect x="72" y="34" width="56" height="10" rx="5" fill="#B0BEC5"/>
<rect x="68" y="84" width="64" height="30" fill="#fff" opacity=".85"/><circle cx="100" cy="99" r="9" fill="${c}"/>`, '#C62828'],
  bottle: [(c) => `<path d="M88 28 H112 V54 C132 66 136 80 136 100 V166 C136 174 130 178 122 178 H78 C70 178 64 174 64 166 V100 C64 80 68 66 88 54 Z" fill="${c}" opacity=".85"/>
<rect x="86" y="20" width="28" height="14" rx="4" fill="#37474F"/><rect x="64" y="112" width="72" height="34" fill="#fff" opacity=".8"/>`, '#1E88E5'],
  juice: [(c) => `<path d="M60 56 H140 L128 176 H72 Z" fill="#E3F2FD"/><path d="M64 84 H136 L127 170 H73 Z" fill="${c}"/>
<line x1="112" y1="24" x2="100" y2="120" stroke="#E53935" stroke-width="6" stroke-linecap="round"/><circle cx="132" cy="62" r="14" fill="#FFEB3B" stroke="#F9A825" stroke-width="3"/>`, '#FB8C00'],
  milkTea: [(c) => `<path d="M58 60 H142 L130 178 H70 Z" fill="${c}"/><rect x="52" y="48" width="96" height="16" rx="6" fill="#ECEFF1"/>
<line x1="112" y1="14" x2="104" y2="120" stroke="#37474F" stroke-width="8" stroke-linecap="round"/>
<circle cx="84" cy="160" r="7" fill="#3E2723"/><circle cx="102" cy="164" r="7" fill="#3E2723"/><circle cx="118" cy="158" r="7" fill="#3E2723"/>`, '#8D6E63'],
  coffee: [(c) => `<path d="M50 76 H138 V136 C138 160 118 176 94 176 C70 176 50 160 50 136 Z" fill="#fff" stroke="${c}" stroke-width="6"/>
<path d="M138 92 H152 C166 92 166 124 152 124 H138" stroke="${c}" stroke-width="8" fill="none"/><ellipse cx="94" cy="80" rx="40" ry="8" fill="${c}"/>
<path d="M80 52 C72 40 88 34 80 22 M104 52 C96 40 112 34 104 22" stroke="#B0BEC5" stroke-width="4" fill="none" stroke-linecap="round"/>`, '#6D4C41'],
  beerGlass: [(c) => `<path d="M62 52 H138 L130 178 H70 Z" fill="${c}"/><path d="M58 40 C58 24 84 20 96 30 C108 18 142 22 142 44 L138 58 H62 Z" fill="#fff"/>
<circle cx="88" cy="120" r="4" fill="#FFF8E1"/><circle cx="108" cy="96" r="3" fill="#FFF8E1"/><circle cx="114" cy="144" r="4" fill="#FFF8E1"/>`, '#F9A825'],
  beerBottle: [(c) => `<path d="M90 20 H110 V62 C128 74 132 88 132 104 V170 C132 176 128 180 122 180 H78 C72 180 68 176 68 170 V104 C68 88 72 74 90 62 Z" fill="${c}"/>
<rect x="88" y="14" width="24" height="10" rx="3" fill="#FBC02D"/><ellipse cx="100" cy="128" rx="26" ry="20" fill="#FFF3E0"/><circle cx="100" cy="128" r="8" fill="#E53935"/>`, '#2E7D32'],
  chips: [(c) => `<path d="M56 34 L144 34 L136 60 L146 176 L54 176 L64 60 Z" fill="${c}"/><ellipse cx="100" cy="116" rx="30" ry="22" fill="#FFE082"/>
<path d="M56 34 L62 26 L70 34 L78 26 L86 34 L94 26 L102 34 L110 26 L118 34 L126 26 L134 34 L142 26 L144 34" stroke="${c}" stroke-width="4" fill="none"/>`, '#FBC02D'],
  popcorn: [(c) => `<path d="M58 80 H142 L130 178 H70 Z" fill="#fff"/><path d="M70 80 L78 178 H92 L88 80 Z M106 80 L108 178 H122 L124 80 Z" fill="${c}"/>
<circle cx="72" cy="70" r="16" fill="#FFF8E1"/><circle cx="98" cy="60" r="20" fill="#FFECB3"/><circle cx="126" cy="70" r="16" fill="#FFF8E1"/><circle cx="110" cy="46" r="13" fill="#FFE082"/>`, '#E53935'],
  nuts: [(c) => `<path d="M36 104 H164 C164 148 136 172 100 172 C64 172 36 148 36 104 Z" fill="#ECEFF1"/>
<ellipse cx="78" cy="98" rx="16" ry="11" fill="${c}"/><ellipse cx="104" cy="90" rx="16" ry="11" fill="#BCAAA4"/><ellipse cx="128" cy="98" rx="16" ry="11" fill="${c}"/><ellipse cx="100" cy="108" rx="60" ry="6" fill="#CFD8DC"/>`, '#8D6E63'],
  jerky: [(c) => `<rect x="52" y="40" width="96" height="136" rx="10" fill="#FFF3E0"/>
<path d="M66 66 C90 56 110 80 134 70 L130 96 C108 106 88 84 70 92 Z M66 112 C90 102 110 126 134 116 L130 142 C108 152 88 130 70 138 Z" fill="${c}"/>`, '#6D4C41'],
  wings: [(c) => `<ellipse cx="100" cy="150" rx="74" ry="20" fill="#ECEFF1"/>
<path d="M60 136 C40 96 82 62 114 86 C126 96 118 120 100 130 Z" fill="${c}"/><path d="M100 130 L136 150" stroke="#FFF3E0" stroke-width="12" stroke-linecap="round"/>
<path d="M104 120 C96 80 140 60 160 92 C168 108 152 126 132 126 Z" fill="${c}" opacity=".85"/>`, '#E65100'],
  noodles: [(c) => `<path d="M34 96 H166 C166 146 136 172 100 172 C64 172 34 146 34 96 Z" fill="#fff" stroke="#B0BEC5" stroke-width="4"/>
<path d="M50 96 C60 80 74 108 86 90 C98 76 110 106 124 88 C136 76 146 100 152 96" stroke="${c}" stroke-width="8" fill="none"/>
<line x1="120" y1="20" x2="96" y2="92" stroke="#8D6E63" stroke-width="6" stroke-linecap="round"/><line x1="140" y1="24" x2="108" y2="92" stroke="#8D6E63" stroke-width="6" stroke-linecap="round"/>`, '#FFB74D'],
  sausage: [(c) => `<line x1="30" y1="170" x2="170" y2="30" stroke="#D7CCC8" stroke-width="6"/>
<rect x="58" y="76" width="96" height="36" rx="18" fill="${c}" transform="rotate(-45 100 100)"/><path d="M84 112 L96 100 M100 96 L112 84 M116 80 L126 70" stroke="#3E2723" stroke-width="4"/>`, '#C62828'],
  seeds: [(c) => `<path d="M40 110 H160 C160 150 134 170 100 170 C66 170 40 150 40 110 Z" fill="#ECEFF1"/>
<ellipse cx="72" cy="102" rx="8" ry="15" fill="${c}" transform="rotate(-25 72 102)"/><ellipse cx="96" cy="96" rx="8" ry="15" fill="#424242"/><ellipse cx="120" cy="102" rx="8" ry="15" fill="${c}" transform="rotate(25 120 102)"/><ellipse cx="108" cy="112" rx="8" ry="15" fill="#616161" transform="rotate(70 108 112)"/>`, '#424242'],
  fries: [(c) => `<path d="M66 84 L80 62 M82 84 L90 50 M98 84 L100 44 M114 84 L112 52 M130 84 L122 60" stroke="#FFD54F" stroke-width="12" stroke-linecap="round"/>
<path d="M56 84 H144 L132 176 H68 Z" fill="${c}"/><path d="M84 118 C92 132 108 132 116 118" stroke="#fff" stroke-width="6" fill="none"/>`, '#E53935'],
  combo: [(c) => `<rect x="40" y="76" width="120" height="96" rx="10" fill="${c}"/><rect x="40" y="62" width="120" height="24" rx="6" fill="#FFCA28"/>
<rect x="92" y="62" width="16" height="110" fill="#FFF8E1"/><path d="M100 62 C80 30 56 44 72 62 M100 62 C120 30 144 44 128 62" stroke="#FFF8E1" stroke-width="8" fill="none"/>`, '#253D9B'],
  fruit: [(c) => `<ellipse cx="100" cy="148" rx="78" ry="24" fill="#ECEFF1"/><circle cx="70" cy="124" r="22" fill="#FB8C00"/><circle cx="104" cy="116" r="24" fill="${c}"/>
<circle cx="136" cy="126" r="20" fill="#7CB342"/><path d="M104 92 C106 82 114 78 120 80" stroke="#33691E" stroke-width="4" fill="none"/>`, '#E53935'],
  watermelon: [(c) => `<path d="M30 80 A70 70 0 0 0 170 80 Z" fill="#2E7D32"/><path d="M40 80 A60 60 0 0 0 160 80 Z" fill="${c}"/>
<ellipse cx="80" cy="100" rx="3" ry="6" fill="#212121"/><ellipse cx="100" cy="112" rx="3" ry="6" fill="#212121"/><ellipse cx="120" cy="100" rx="3" ry="6" fill="#212121"/>`, '#EF5350'],
  melon: [(c) => `<ellipse cx="100" cy="108" rx="66" ry="56" fill="${c}"/><path d="M60 70 C80 100 80 120 60 150 M100 52 V164 M140 70 C120 100 120 120 140 150" stroke="#fff" stroke-width="4" fill="none" opacity=".7"/>`, '#AED581'],
  grapes: [(c) => `<path d="M100 40 C104 28 116 22 126 26" stroke="#5D4037" stroke-width="5" fill="none"/>
<circle cx="80" cy="66" r="16" fill="${c}"/><circle cx="110" cy="64" r="16" fill="${c}"/><circle cx="66" cy="94" r="16" fill="${c}"/><circle cx="96" cy="94" r="16" fill="${c}"/>
<circle cx="126" cy="92" r="16" fill="${c}"/><circle cx="82" cy="122" r="16" fill="${c}"/><circle cx="112" cy="122" r="16" fill="${c}"/><circle cx="98" cy="148" r="16" fill="${c}"/>`, '#6A1B9A'],
}

export const GOODS_ART_KINDS = Object.keys(DRAWINGS)

const COLOUR = /^#[0-9A-Fa-f]{6}$/

/** The good's picture; undefined when its art names no drawing. */
export function goodsSvg(art: string, size: 'image' | 'thumb'): string | undefined {
  const [kind, colour] = art.split(':')
  const drawing = DRAWINGS[kind]
  if (!drawing) return undefined
  const [draw, own] = drawing
  const px = size === 'image' ? 240 : 120
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="${px}" height="${px}">
<rect width="200" height="200" rx="20" fill="#F7F9FC"/>${draw(colour && COLOUR.test(colour) ? colour : own)}</svg>`
}
