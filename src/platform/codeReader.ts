// Reads bar codes and QR codes from video frames: the browser's own
// BarcodeDetector where it has one that reads QR codes, otherwise the ZXing
// reader in WebAssembly, whose .wasm file is bundled with the terminal and
// served from its own origin (a hall may have no internet).
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { registerReset } from './resettable'

export interface CodeReader {
  /** The codes visible in the frame, possibly none. */
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>
}

/** Bar codes of payment apps are Code 128; QR codes and the common retail codes come along. */
export const CODE_FORMATS = ['qr_code', 'code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e'] as const

interface DetectorClass {
  new (options: { formats: string[] }): CodeReader
  getSupportedFormats(): Promise<readonly string[]>
}

async function nativeReader(): Promise<CodeReader | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (typeof Native !== 'function' || typeof Native.getSupportedFormats !== 'function') return undefined
  try {
    const supported = await Native.getSupportedFormats()
    const formats = CODE_FORMATS.filter((f) => supported.includes(f))
    return formats.includes('qr_code') ? new Native({ formats }) : undefined
  } catch {
    return undefined
  }
}

let wasmPrepared = false
registerReset('codeReader', () => (wasmPrepared = false))

async function zxingReader(): Promise<CodeReader> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
  if (!wasmPrepared) {
    // the library's default would fetch the .wasm from a CDN
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    })
    wasmPrepared = true
  }
  return new BarcodeDetector({ formats: [...CODE_FORMATS] })
}

export async function createCodeReader(): Promise<CodeReader> {
  return (await nativeReader()) ?? (await zxingReader())
}
