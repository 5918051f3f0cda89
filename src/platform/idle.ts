// Work that may wait: run when the browser is idle, and at the latest after
// `timeoutMs` (or soon, in a browser without idle callbacks).
export function whenIdle(task: () => void, timeoutMs = 3000): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: timeoutMs })
  else setTimeout(task, 0)
}
