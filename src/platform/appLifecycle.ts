// Application events from the page: launch once per page load, show right after
// launch and whenever the page becomes visible again, hide when it is hidden.

export interface AppLifecycleHandlers {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

export function startAppLifecycle(handlers: AppLifecycleHandlers, doc: Document = document): () => void {
  handlers.onLaunch()
  handlers.onShow()
  let visible = true
  const onChange = () => {
    const nowVisible = doc.visibilityState !== 'hidden'
    if (nowVisible === visible) return
    visible = nowVisible
    if (visible) handlers.onShow()
    else handlers.onHide()
  }
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}
