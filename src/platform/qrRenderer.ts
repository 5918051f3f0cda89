// The QR code renderer: turns a text (a payment address) into the module
// matrix of a QR code, which the QrCode component draws as SVG. The encoder
// loads on first use, not with the start of the terminal.
import { registerReset } from './resettable'

export interface QrMatrix {
  /** modules per side, quiet zone included */
  size: number
  /** rows of modules, true for dark */
  modules: boolean[][]
}

export interface QrRenderer {
  encode(text: string): Promise<QrMatrix>
}

const uqrRenderer: QrRenderer = {
  async encode(text) {
    const { encode } = await import('uqr')
    const qr = encode(text, { ecc: 'M', border: 2 })
    return { size: qr.size, modules: qr.data }
  },
}

let current: QrRenderer = uqrRenderer
registerReset('qrRenderer', () => (current = uqrRenderer))

export function encodeQr(text: string): Promise<QrMatrix> {
  return current.encode(text)
}

/** Swaps the implementation (tests); without an argument the default is restored. */
export function setQrRenderer(impl?: QrRenderer): void {
  current = impl ?? uqrRenderer
}

/** SVG path data with one unit square per dark module (a viewBox of 0 0 size size). */
export function qrPathData(matrix: QrMatrix): string {
  const parts: string[] = []
  matrix.modules.forEach((row, y) => {
    let x = 0
    while (x < row.length) {
      if (!row[x]) {
        x++
        continue
      }
      // a run of dark modules becomes one rectangle
      const start = x
      while (x < row.length && row[x]) x++
      parts.push(`M${start} ${y}h${x - start}v1h-${x - start}z`)
    }
  })
  return parts.join('')
}
