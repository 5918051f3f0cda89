import { afterEach, describe, expect, it, vi } from 'vitest'
import { openCameraScanner, type ScannerDevices } from './cameraScanner'
import type { CodeReader } from './codeReader'

/** happy-dom's stream lists its tracks by kind only; the scanner releases all of them. */
class CameraStream extends MediaStream {
  override getTracks(): MediaStreamTrack[] {
    return this.getVideoTracks()
  }
}

function fakeCamera() {
  const track = document.createElement('canvas').captureStream().getVideoTracks()[0]
  const stop = vi.spyOn(track, 'stop')
  const stream = new CameraStream([track])
  return { stream, stop }
}

/** A reader that finds the given results frame after frame (then nothing). */
function readerFinding(...frames: ({ rawValue: string }[] | Error)[]): CodeReader {
  return {
    detect: vi.fn(async () => {
      const next = frames.shift() ?? []
      if (next instanceof Error) throw next
      return next
    }),
  }
}

const overlay = () => document.querySelector('.code-scanner')
const cancelButton = () => document.querySelector<HTMLButtonElement>('.code-scanner__cancel')

describe('camera scanner', () => {
  afterEach(() => vi.useRealTimers())

  it('reads frames until one holds a code, then closes and releases the camera', async () => {
    vi.useFakeTimers()
    const camera = fakeCamera()
    const reader = readerFinding([], new Error('frame not ready'), [{ rawValue: '' }, { rawValue: '134567890123456789' }])
    const outcome = openCameraScanner({ camera: async () => camera.stream, reader: async () => reader })
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay()).not.toBeNull()
    expect(cancelButton()?.textContent).toBe('取消')

    await vi.advanceTimersByTimeAsync(1000)
    await expect(outcome).resolves.toEqual({ status: 'scanned', code: '134567890123456789' })
    expect(reader.detect).toHaveBeenCalledTimes(3)
    expect(camera.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('closes on "取消" with the camera released and no more frames read', async () => {
    vi.useFakeTimers()
    const camera = fakeCamera()
    const reader = readerFinding()
    const outcome = openCameraScanner({ camera: async () => camera.stream, reader: async () => reader })
    await vi.advanceTimersByTimeAsync(400)
    cancelButton()!.click()
    await expect(outcome).resolves.toEqual({ status: 'cancelled' })
    const reads = vi.mocked(reader.detect).mock.calls.length
    await vi.advanceTimersByTimeAsync(2000)
    expect(reader.detect).toHaveBeenCalledTimes(reads)
    expect(camera.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('releases a camera granted after the customer has cancelled', async () => {
    const camera = fakeCamera()
    let grant!: (s: MediaStream) => void
    const devices: ScannerDevices = {
      camera: () => new Promise((resolve) => (grant = resolve)),
      reader: async () => readerFinding(),
    }
    const outcome = openCameraScanner(devices)
    await Promise.resolve()
    cancelButton()!.click()
    await expect(outcome).resolves.toEqual({ status: 'cancelled' })
    grant(camera.stream)
    await vi.waitFor(() => expect(camera.stop).toHaveBeenCalled())
  })

  it.each([
    ['the camera is refused', { camera: () => Promise.reject(new Error('NotAllowedError')), reader: async () => readerFinding() }],
    ['the reader cannot load', { camera: async () => fakeCamera().stream, reader: () => Promise.reject(new Error('wasm')) }],
  ])('fails when %s, leaving no preview', async (_, devices) => {
    const outcome = await openCameraScanner(devices)
    expect(outcome.status).toBe('failed')
    expect(overlay()).toBeNull()
  })

  it('releases the camera when the reader fails to load after the camera was granted', async () => {
    const camera = fakeCamera()
    const outcome = await openCameraScanner({ camera: async () => camera.stream, reader: () => Promise.reject(new Error('wasm')) })
    expect(outcome.status).toBe('failed')
    await vi.waitFor(() => expect(camera.stop).toHaveBeenCalled())
  })

  it('gives a second caller the outcome of the scanner already open', async () => {
    const camera = fakeCamera()
    const devices = { camera: async () => camera.stream, reader: async () => readerFinding() }
    const first = openCameraScanner(devices)
    const second = openCameraScanner(devices)
    expect(document.querySelectorAll('.code-scanner')).toHaveLength(1)
    cancelButton()!.click()
    await expect(Promise.all([first, second])).resolves.toEqual([{ status: 'cancelled' }, { status: 'cancelled' }])
  })
})
