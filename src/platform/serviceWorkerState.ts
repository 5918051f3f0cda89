// What the browser says of the web app's service worker, for the staff
// diagnostics: none where the browser has none (an insecure origin), else
// the state of the registration's workers and whether one controls the page.

export interface ServiceWorkerFacts {
  supported: boolean
  /** the page is served by a worker (a start without the network works) */
  controlled: boolean
  active: string | null
  /** a new build is downloaded and waits to be applied */
  waiting: boolean
  installing: boolean
}

export async function serviceWorkerFacts(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): Promise<ServiceWorkerFacts> {
  if (!container) return { supported: false, controlled: false, active: null, waiting: false, installing: false }
  let registration: ServiceWorkerRegistration | undefined
  try {
    registration = await container.getRegistration()
  } catch {
    registration = undefined
  }
  return {
    supported: true,
    controlled: Boolean(container.controller),
    active: registration?.active?.state ?? null,
    waiting: Boolean(registration?.waiting),
    installing: Boolean(registration?.installing),
  }
}

/** The file name of the page's start script: its hash names the web app's build. */
export function startScriptName(doc: Document | undefined = globalThis.document): string {
  const src = doc?.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? ''
  return src ? (src.split('?')[0].split('/').pop() ?? '') : ''
}
