// The camera scanner's browser form: a full-screen preview of the rear camera
// with a cancel control; frames are read until one holds a code.
import type { ScanOutcome } from './scanOutcome'
import { createCodeReader, type CodeReader } from './codeReader'
import { registerReset } from './resettable'

const FRAME_GAP_MS = 150
export const CANCEL_TEXT = '取消'
const HINT_TEXT = '请将付款码对准取景框'

/** Where the scanner gets its camera and its code reader (tests give their own). */
export interface ScannerDevices {
  camera(): Promise<MediaStream>
  reader(): Promise<CodeReader>
}

const browserDevices: ScannerDevices = {
  camera() {
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('camera not available'))
    return navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  },
  reader: createCodeReader,
}

let open: Promise<ScanOutcome> | undefined
registerReset('cameraScanner', () => (open = undefined))

/** Opens the scanner; while one is open, a second call gets the same outcome. */
export function openCameraScanner(devices: ScannerDevices = browserDevices): Promise<ScanOutcome> {
  if (!open) open = runScanner(devices).finally(() => (open = undefined))
  return open
}

function style(el: HTMLElement, css: Partial<CSSStyleDeclaration>): HTMLElement {
  Object.assign(el.style, css)
  return el
}

function buildOverlay() {
  const root = style(document.createElement('div'), {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  })
  root.className = 'code-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')

  const video = style(document.createElement('video'), {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  }) as HTMLVideoElement
  video.muted = true
  video.autoplay = true
  video.setAttribute('playsinline', '')

  const frame = style(document.createElement('div'), {
    position: 'relative',
    width: '60vmin',
    height: '60vmin',
    border: '3px solid #fff',
    borderRadius: '16px',
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
  })
  const hint = style(document.createElement('div'), {
    position: 'absolute',
    left: '0',
    right: '0',
    top: 'calc(50% + 30vmin + 24px)',
    textAlign: 'center',
    color: '#fff',
    fontSize: '20px',
    textShadow: '0 1px 4px rgba(0, 0, 0, 0.9)',
  })
  hint.textContent = HINT_TEXT

  const cancel = style(document.createElement('button'), {
    position: 'absolute',
    left: '50%',
    bottom: '64px',
    transform: 'translateX(-50%)',
    minWidth: '200px',
    minHeight: '64px',
    borderRadius: '32px',
    border: '0',
    background: 'rgba(255, 255, 255, 0.92)',
    color: '#222',
    fontSize: '22px',
  }) as HTMLButtonElement
  cancel.type = 'button'
  cancel.className = 'code-scanner__cancel'
  cancel.textContent = CANCEL_TEXT

  root.append(video, frame, hint, cancel)
  return { root, video, cancel }
}

function runScanner(devices: ScannerDevices): Promise<ScanOutcome> {
  const { root, video, cancel } = buildOverlay()
  document.body.appendChild(root)

  let stream: MediaStream | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let settle!: (outcome: ScanOutcome) => void
  let closed = false
  const outcome = new Promise<ScanOutcome>((resolve) => (settle = resolve))

  const releaseCamera = (s: MediaStream | undefined) => s?.getTracks().forEach((t) => t.stop())

  function close(result: ScanOutcome): void {
    if (closed) return
    closed = true
    if (timer !== undefined) clearTimeout(timer)
    releaseCamera(stream)
    video.pause()
    video.srcObject = null
    root.remove()
    settle(result)
  }

  cancel.addEventListener('click', () => close({ status: 'cancelled' }))

  // the outcome does not wait for the camera: a cancel settles it at once
  void start()
  return outcome

  async function start(): Promise<void> {
    try {
      // a camera granted after the scanner has closed (cancel, or the reader failed) is released at once
      const camera = devices.camera().then((media) => {
        if (closed) releaseCamera(media)
        else stream = media
        return media
      })
      const [media, reader] = await Promise.all([camera, devices.reader()])
      if (closed) return
      video.srcObject = media
      // muted autoplay; frames are read whether or not play() reports back
      Promise.resolve()
        .then(() => video.play())
        .catch(() => undefined)
      readFrames(reader)
    } catch (err) {
      close({ status: 'failed', reason: err instanceof Error ? err.message : String(err) })
    }
  }

  function readFrames(reader: CodeReader): void {
    const next = () => {
      if (!closed) timer = setTimeout(() => void readOnce(), FRAME_GAP_MS)
    }
    async function readOnce(): Promise<void> {
      timer = undefined
      if (closed) return
      try {
        const found = await reader.detect(video)
        const code = found.map((f) => f.rawValue).find((v) => typeof v === 'string' && v !== '')
        if (code !== undefined) return close({ status: 'scanned', code })
      } catch {
        // a frame that cannot be read is skipped
      }
      next()
    }
    next()
  }
}
