// The popups of the scoring tab and of the tab header: the first frame shows
// none of them, so their code is not in the start bundle. It is fetched while
// the browser is idle after the first frame (prefetchPopups), or at the first
// show, whichever comes first.
import { defineAsyncComponent } from 'vue'

const loaders = {
  OpenTableModal: () => import('./OpenTableModal.vue'),
  RematchModal: () => import('../scoring/RematchModal.vue'),
  CallBellModal: () => import('./CallBellModal.vue'),
}

export const OpenTableModal = defineAsyncComponent(loaders.OpenTableModal)
export const RematchModal = defineAsyncComponent(loaders.RematchModal)
export const CallBellModal = defineAsyncComponent(loaders.CallBellModal)

/** Fetches every popup's code; a failed fetch is left to the popup's first show. */
export function prefetchPopups(): Promise<void> {
  return Promise.all(Object.values(loaders).map((load) => load().catch(() => undefined))).then(() => undefined)
}
