// Screen events for the components of a screen: load (with parameters), show,
// hide, leave and unload. A component outside any screen gets none of them.
import { inject, onUnmounted, provide, type InjectionKey } from 'vue'
import type { ScreenEntry, ScreenParams } from './screens'

export const SCREEN_KEY: InjectionKey<ScreenEntry> = Symbol('screen')

export function provideScreen(entry: ScreenEntry): void {
  provide(SCREEN_KEY, entry)
}

function register<K extends keyof ScreenEntry['hooks']>(kind: K, hook: Parameters<ScreenEntry['hooks'][K]['add']>[0]): void {
  const entry = inject(SCREEN_KEY, undefined)
  if (!entry) return
  const set = entry.hooks[kind] as Set<typeof hook>
  set.add(hook)
  onUnmounted(() => set.delete(hook))
}

export function onScreenLoad(hook: (params: ScreenParams) => void): void {
  register('load', hook)
}

export function onScreenShow(hook: () => void): void {
  register('show', hook)
}

export function onScreenHide(hook: () => void): void {
  register('hide', hook)
}

/**
 * The screen stops being in front: another tab is shown, a screen opens over
 * it (a see-through one such as the update dialog excepted) or replaces it, or
 * it is closed. Unlike hide, the application going to the background is not
 * leaving.
 */
export function onScreenLeave(hook: () => void): void {
  register('leave', hook)
}

export function onScreenUnload(hook: () => void): void {
  register('unload', hook)
}

/** The screen's parameters (empty outside a screen). */
export function useScreenParams(): ScreenParams {
  return inject(SCREEN_KEY, undefined)?.params ?? {}
}
