// The simulator's own pictures, drawn as SVG: assistants (a square avatar and
// a taller portrait, colours chosen by the assistant's number) and gifts.
import { escapeHtml } from './html'

const PALETTES = [
  { bg: '#E8EEFB', ring: '#C9D6F5', shirt: '#253D9B', hair: '#2B2B33' },
  { bg: '#FDEDEF', ring: '#F8CED5', shirt: '#C2185B', hair: '#4A2C2A' },
  { bg: '#E9F6EC', ring: '#C6E7CE', shirt: '#2E7D32', hair: '#3B2F2F' },
  { bg: '#FFF4E0', ring: '#FBDDA6', shirt: '#E65100', hair: '#2F2A26' },
  { bg: '#F1EAFB', ring: '#DCCBF5', shirt: '#6A1B9A', hair: '#1F1B24' },
  { bg: '#E3F5F8', ring: '#BDE6EE', shirt: '#00838F', hair: '#3A3A3A' },
]

const SKIN = ['#F6D7C3', '#EEC4A6', '#F9E0CF']

function hash(text: string): number {
  let h = 7
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h
}

function hair(female: boolean, color: string, dy: number): string {
  return female
    ? `<path d="M76 ${112 + dy} C70 ${52 + dy} 170 ${52 + dy} 164 ${112 + dy} L168 ${156 + dy} C150 ${146 + dy} 154 ${122 + dy} 150 ${100 + dy} C132 ${90 + dy} 108 ${90 + dy} 90 ${100 + dy} C86 ${122 + dy} 90 ${146 + dy} 72 ${156 + dy} Z" fill="${color}"/>`
    : `<path d="M80 ${104 + dy} C78 ${60 + dy} 162 ${60 + dy} 160 ${104 + dy} C150 ${86 + dy} 132 ${80 + dy} 120 ${82 + dy} C104 ${80 + dy} 90 ${88 + dy} 80 ${104 + dy} Z" fill="${color}"/>`
}

function face(skin: string, dy: number): string {
  return `<circle cx="120" cy="${106 + dy}" r="40" fill="${skin}"/>
<circle cx="106" cy="${108 + dy}" r="4" fill="#2B2B33"/><circle cx="134" cy="${108 + dy}" r="4" fill="#2B2B33"/>
<path d="M108 ${124 + dy} Q120 ${134 + dy} 132 ${124 + dy}" stroke="#B5524A" stroke-width="3" fill="none" stroke-linecap="round"/>`
}

/** An assistant's picture: `avatar` 240 × 240, `portrait` 240 × 320. */
export function trainerSvg(kind: 'avatar' | 'portrait', trainerNo: string, name: string, sex: number): string {
  const h = hash(trainerNo)
  const p = PALETTES[h % PALETTES.length]
  const skin = SKIN[(h >>> 4) % SKIN.length]
  const female = sex !== 0
  const initial = escapeHtml(Array.from(name.trim())[0] ?? '?')
  const tall = kind === 'portrait'
  const height = tall ? 320 : 240
  const dy = tall ? 30 : 0
  const body = tall
    ? `<path d="M40 320 L46 236 C52 196 84 186 120 186 C156 186 188 196 194 236 L200 320 Z" fill="${p.shirt}"/>
<path d="M104 188 L120 214 L136 188 Z" fill="#fff"/>`
    : `<path d="M48 240 C48 180 82 158 120 158 C158 158 192 180 192 240 Z" fill="${p.shirt}"/>`
  const cue = tall
    ? `<line x1="206" y1="310" x2="178" y2="24" stroke="#8D5A2B" stroke-width="7" stroke-linecap="round"/>
<line x1="180" y1="44" x2="178" y2="24" stroke="#F3E3C3" stroke-width="7" stroke-linecap="round"/>`
    : `<line x1="28" y1="214" x2="212" y2="40" stroke="#8D5A2B" stroke-width="7" stroke-linecap="round"/>
<line x1="194" y1="57" x2="212" y2="40" stroke="#F3E3C3" stroke-width="7" stroke-linecap="round"/>`
  const badgeY = height - 38
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 ${height}" width="240" height="${height}">
<rect width="240" height="${height}" fill="${p.bg}"/>
<circle cx="120" cy="${120 + dy}" r="98" fill="${p.ring}"/>
${cue}${body}${face(skin, dy)}${hair(female, p.hair, dy)}
<circle cx="200" cy="${badgeY}" r="26" fill="#fff" stroke="${p.shirt}" stroke-width="4"/>
<text x="200" y="${badgeY + 10}" font-size="28" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" text-anchor="middle" fill="${p.shirt}">${initial}</text>
</svg>`
}

const GIFT_ART: Record<string, string> = {
  rose: `<path d="M100 108 C96 140 100 160 98 184" stroke="#2E7D32" stroke-width="7" fill="none"/>
<path d="M99 150 C78 136 62 142 56 152 C74 160 88 158 99 150 Z" fill="#43A047"/>
<circle cx="100" cy="76" r="40" fill="#D81B60"/><path d="M76 70 C86 50 116 50 124 70 C112 62 90 62 76 70 Z" fill="#F06292"/>
<path d="M84 86 C96 100 112 96 118 82" stroke="#AD1457" stroke-width="5" fill="none"/>`,
  beer: `<rect x="52" y="62" width="80" height="112" rx="10" fill="#F9A825"/>
<path d="M132 84 H152 C164 84 164 140 152 140 H132" stroke="#F9A825" stroke-width="12" fill="none"/>
<circle cx="64" cy="60" r="18" fill="#fff"/><circle cx="92" cy="52" r="22" fill="#fff"/><circle cx="122" cy="60" r="18" fill="#fff"/>
<line x1="76" y1="90" x2="76" y2="158" stroke="#FFE082" stroke-width="6"/><line x1="106" y1="90" x2="106" y2="158" stroke="#FFE082" stroke-width="6"/>`,
  trophy: `<path d="M60 40 H140 V84 C140 114 122 130 100 130 C78 130 60 114 60 84 Z" fill="#FBC02D"/>
<path d="M60 54 H40 C40 84 52 96 64 98 M140 54 H160 C160 84 148 96 136 98" stroke="#FBC02D" stroke-width="8" fill="none"/>
<rect x="90" y="128" width="20" height="26" fill="#F9A825"/><rect x="64" y="152" width="72" height="20" rx="4" fill="#8D6E63"/>
<path d="M100 60 L106 76 L122 76 L110 86 L114 102 L100 92 L86 102 L90 86 L78 76 L94 76 Z" fill="#FFF59D"/>`,
  crown: `<path d="M36 140 L44 64 L78 100 L100 48 L122 100 L156 64 L164 140 Z" fill="#FFB300"/>
<rect x="36" y="138" width="128" height="22" rx="4" fill="#FF8F00"/>
<circle cx="100" cy="118" r="10" fill="#E53935"/><circle cx="66" cy="124" r="7" fill="#1E88E5"/><circle cx="134" cy="124" r="7" fill="#43A047"/>`,
  heart: `<path d="M100 170 C40 126 28 96 40 72 C54 46 88 46 100 74 C112 46 146 46 160 72 C172 96 160 126 100 170 Z" fill="#E53935"/>
<path d="M62 74 C70 64 82 64 88 72" stroke="#FFCDD2" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  cake: `<rect x="44" y="110" width="112" height="56" rx="8" fill="#F48FB1"/><rect x="56" y="78" width="88" height="36" rx="8" fill="#FCE4EC"/>
<path d="M44 124 C60 136 76 112 92 124 C108 136 124 112 140 124 C148 130 152 128 156 124" stroke="#fff" stroke-width="6" fill="none"/>
<rect x="96" y="48" width="8" height="30" fill="#64B5F6"/><path d="M100 28 C110 40 106 48 100 48 C94 48 90 40 100 28 Z" fill="#FFB300"/>`,
  car: `<path d="M30 130 L42 100 C48 88 60 84 72 84 H124 C138 84 148 92 156 104 L172 110 C178 112 180 118 180 124 V138 H30 Z" fill="#E53935"/>
<path d="M66 92 H98 V110 H56 Z M106 92 H124 C132 92 140 100 144 110 H106 Z" fill="#BBDEFB"/>
<circle cx="64" cy="140" r="18" fill="#37474F"/><circle cx="64" cy="140" r="7" fill="#CFD8DC"/>
<circle cx="148" cy="140" r="18" fill="#37474F"/><circle cx="148" cy="140" r="7" fill="#CFD8DC"/>`,
  rocket: `<path d="M100 24 C128 48 134 94 126 136 H74 C66 94 72 48 100 24 Z" fill="#ECEFF1"/>
<circle cx="100" cy="78" r="14" fill="#42A5F5" stroke="#1565C0" stroke-width="4"/>
<path d="M74 110 L52 146 L76 136 Z M126 110 L148 146 L124 136 Z" fill="#E53935"/>
<path d="M84 136 C86 160 96 176 100 184 C104 176 114 160 116 136 Z" fill="#FF9800"/>`,
}

export const GIFT_PICTURES = Object.keys(GIFT_ART)

/** A gift's picture, 200 × 200; undefined for a name without artwork. */
export function giftSvg(name: string): string | undefined {
  const art = GIFT_ART[name]
  if (art === undefined) return undefined
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<rect width="200" height="200" rx="24" fill="#FFF8F0"/>${art}</svg>`
}
