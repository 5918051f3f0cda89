// The screen framework: a fixed table of routes, tab screens that stay alive
// while the application runs, stacked screens with named text parameters, the
// five navigation operations and the list of open screens.
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { registerReset } from './resettable'

export type ScreenKind = 'tab' | 'stacked'
export type ScreenParams = Record<string, string>

export interface RouteDefinition {
  route: string
  title: string
  kind: ScreenKind
  /** the screen's component, for screens bundled with the start */
  component?: Component
  /** a loader, for screens fetched on first use */
  load?: () => Promise<{ default: Component }>
  /** see-through screen without scrolling that fades in (the update dialog) */
  transparent?: boolean
}

export interface TabBarItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  items: TabBarItem[]
}

type Hook<T = void> = (arg: T) => void

export interface ScreenEntry {
  id: number
  route: string
  params: ScreenParams
  definition: RouteDefinition
  component: Component
  hooks: { load: Set<Hook<ScreenParams>>; show: Set<Hook>; hide: Set<Hook>; leave: Set<Hook>; unload: Set<Hook> }
  mounted: boolean
  shown: boolean
  /** in front: the top screen of the stack (or one a see-through top screen lets through), whether or not the application is in the foreground */
  onTop: boolean
}

interface FrameworkState {
  /** open screens, bottom first: a tab or a stacked screen at the base, stacked screens above */
  stack: ScreenEntry[]
  /** tab screens created so far; they stay alive until the stack restarts */
  tabs: ScreenEntry[]
  tabBar: TabBarConfig | null
}

export const framework: FrameworkState = shallowReactive({ stack: [], tabs: [], tabBar: null })

const routes = new Map<string, RouteDefinition>()
let nextId = 1
let appVisible = true

export function installRoutes(definitions: RouteDefinition[], tabBar: TabBarConfig | null = null): void {
  routes.clear()
  for (const def of definitions) routes.set(def.route, def)
  framework.tabBar = tabBar
}

export function routeDefinition(route: string): RouteDefinition | undefined {
  return routes.get(normalise(route))
}

function normalise(route: string): string {
  return route.replace(/^\/+/, '').split('?')[0]
}

// The components of screens whose code has arrived (fetched ahead, or opened
// once): opening one takes it at once. Waiting for the loader again would
// wait for the browser's module loading, a task or two later, even when the
// code is there already.
const loadedComponents = new WeakMap<RouteDefinition, Component>()

/** A screen's component, its code fetched first when it loads on first use; a failed fetch is tried again by the next caller. */
export async function loadScreenCode(def: RouteDefinition): Promise<Component> {
  if (def.component) return markRaw(def.component)
  const loaded = loadedComponents.get(def)
  if (loaded) return loaded
  if (!def.load) throw new Error(`screen ${def.route} has no component`)
  const component = markRaw((await def.load()).default)
  loadedComponents.set(def, component)
  return component
}

async function createEntry(route: string, params: ScreenParams = {}): Promise<ScreenEntry> {
  const def = routes.get(normalise(route))
  if (!def) throw new Error(`unknown route: ${route}`)
  const component = await loadScreenCode(def)
  return {
    id: nextId++,
    route: def.route,
    params: { ...params },
    definition: def,
    component,
    hooks: { load: new Set(), show: new Set(), hide: new Set(), leave: new Set(), unload: new Set() },
    mounted: false,
    shown: false,
    onTop: false,
  }
}

function top(): ScreenEntry | undefined {
  return framework.stack[framework.stack.length - 1]
}

function fire(entry: ScreenEntry, kind: 'show' | 'hide' | 'leave' | 'unload'): void {
  for (const hook of [...entry.hooks[kind]]) hook()
}

/**
 * The screens in front: the top screen and, under a see-through top screen
 * (the update dialog), the screens it lets through down to the first opaque one.
 */
function inFront(): Set<ScreenEntry> {
  const front = new Set<ScreenEntry>()
  for (let i = framework.stack.length - 1; i >= 0; i--) {
    const entry = framework.stack[i]
    front.add(entry)
    if (!entry.definition.transparent) break
  }
  return front
}

/**
 * Gives show and hide to the screens whose visibility changed, and leave to
 * the screens no longer in front (another screen shown over them or in their
 * place; a see-through screen over them leaves them in front). The application
 * going to the background hides the top screen but does not leave it.
 */
function refreshVisibility(): void {
  const current = top()
  const all = new Set([...framework.tabs, ...framework.stack])
  for (const entry of all) {
    if (entry.shown && !(entry === current && appVisible)) {
      entry.shown = false
      fire(entry, 'hide')
    }
  }
  const front = inFront()
  for (const entry of all) {
    if (entry.onTop && !front.has(entry)) {
      entry.onTop = false
      fire(entry, 'leave')
    }
  }
  for (const entry of front) if (entry.mounted) entry.onTop = true
  if (current && current.mounted && appVisible && !current.shown) {
    current.shown = true
    fire(current, 'show')
  }
}

/** Called by the screen view once a screen's component is mounted. */
export function screenMounted(entry: ScreenEntry): void {
  if (entry.mounted) return
  entry.mounted = true
  for (const hook of [...entry.hooks.load]) hook(entry.params)
  refreshVisibility()
}

function unload(entry: ScreenEntry): void {
  if (entry.shown) {
    entry.shown = false
    fire(entry, 'hide')
  }
  if (entry.onTop) {
    entry.onTop = false
    fire(entry, 'leave')
  }
  fire(entry, 'unload')
}

function isTab(entry: ScreenEntry): boolean {
  return entry.definition.kind === 'tab'
}

async function settle(): Promise<void> {
  await nextTick()
  refreshVisibility()
  syncHistory()
}

/** Tab screens whose code is still arriving: callers meanwhile share the one screen. */
const pendingTabs = new Map<string, Promise<ScreenEntry>>()
/** Counts restarts: a tab created across one belongs to the screens it closed. */
let tabsGeneration = 0

/** The tab's kept-alive screen, created on first use. */
async function tabEntry(route: string): Promise<ScreenEntry> {
  const def = routes.get(normalise(route))
  if (!def || def.kind !== 'tab') throw new Error(`not a tab: ${route}`)
  const existing = framework.tabs.find((t) => t.route === def.route)
  if (existing) return existing
  const pending = pendingTabs.get(def.route)
  if (pending) return pending
  const generation = tabsGeneration
  const created = createEntry(def.route)
    .then((entry) => {
      if (generation !== tabsGeneration) return tabEntry(route)
      framework.tabs = [...framework.tabs, entry]
      return entry
    })
    .finally(() => {
      if (pendingTabs.get(def.route) === created) pendingTabs.delete(def.route)
    })
  pendingTabs.set(def.route, created)
  return created
}

/**
 * Creates a tab's screen without showing it: it is mounted hidden and gets
 * its load event now, and show when it is switched to, so that its first show
 * only has to draw it. A tab that exists already is left as it is.
 */
export async function prepareTab(route: string): Promise<void> {
  await tabEntry(route)
}

/** Switch to a tab: shows one of the tab screens; stacked screens are closed. */
export async function switchTab(route: string): Promise<void> {
  const entry = await tabEntry(route)
  for (const e of framework.stack) if (!isTab(e)) unload(e)
  framework.stack = [entry]
  // a tab mounted before (prepared while idle, or shown earlier) is laid out
  // already: its show hooks send their requests now rather than after the
  // switch is drawn; a tab created now is shown once mounted
  if (entry.mounted) refreshVisibility()
  await settle()
}

/** Open: pushes a stacked screen over the current one, with named text parameters. */
export async function navigateTo(route: string, params: ScreenParams = {}): Promise<void> {
  const def = routes.get(normalise(route))
  if (!def) throw new Error(`unknown route: ${route}`)
  if (def.kind === 'tab') throw new Error(`a tab is reached by switching: ${route}`)
  const entry = await createEntry(route, params)
  framework.stack = [...framework.stack, entry]
  await settle()
}

/** Replace: closes the current screen and shows the new one in its place. A replaced tab stays alive. */
export async function redirectTo(route: string, params: ScreenParams = {}): Promise<void> {
  const def = routes.get(normalise(route))
  if (!def) throw new Error(`unknown route: ${route}`)
  const entry = def.kind === 'tab' ? await tabEntry(route) : await createEntry(route, params)
  const old = top()
  if (old && !isTab(old)) unload(old)
  framework.stack = [...framework.stack.slice(0, -1), entry]
  await settle()
}

/** Restart at: closes every screen, tabs included, and starts again with the named screen. */
export async function reLaunch(route: string, params: ScreenParams = {}): Promise<void> {
  const def = routes.get(normalise(route))
  if (!def) throw new Error(`unknown route: ${route}`)
  const entry = await createEntry(route, params)
  for (const e of [...framework.stack].reverse()) if (!isTab(e)) unload(e)
  for (const t of framework.tabs) unload(t)
  tabsGeneration++
  pendingTabs.clear()
  framework.tabs = def.kind === 'tab' ? [entry] : []
  framework.stack = [entry]
  await settle()
}

/** Back: closes the top stacked screen. On the base screen it does nothing. */
export async function navigateBack(): Promise<boolean> {
  if (framework.stack.length < 2) return false
  const old = top() as ScreenEntry
  unload(old)
  framework.stack = framework.stack.slice(0, -1)
  await settle()
  return true
}

/** The open screens, bottom first; empty before the first screen exists. */
export function getCurrentPages(): { route: string }[] {
  return framework.stack.map((e) => ({ route: e.route }))
}

/** The application came to the foreground or went to the background. */
export function setAppVisible(visible: boolean): void {
  appVisible = visible
  refreshVisibility()
}

// The browser's back (the tablet's back key in a web view) closes the top
// stacked screen. One history entry stands for "there are stacked screens";
// on the base screen the back key leaves the page as usual.
let historyArmed = false
let ignoreNextPop = false
let historyInstalled = false

function syncHistory(): void {
  if (!historyInstalled) return
  const needed = framework.stack.length > 1
  if (needed && !historyArmed) {
    history.pushState({ velmoraStacked: true }, '')
    historyArmed = true
  } else if (!needed && historyArmed) {
    historyArmed = false
    ignoreNextPop = true
    history.back()
  }
}

function onPopState(): void {
  if (ignoreNextPop) {
    ignoreNextPop = false
    return
  }
  historyArmed = false
  if (framework.stack.length > 1) void navigateBack()
}

export function installHistoryBack(): void {
  if (historyInstalled) return
  historyInstalled = true
  window.addEventListener('popstate', onPopState)
}

/** Forgets every screen and route, and no longer follows the browser's back. */
function resetFramework(): void {
  framework.stack = []
  framework.tabs = []
  framework.tabBar = null
  tabsGeneration++
  pendingTabs.clear()
  routes.clear()
  appVisible = true
  if (historyInstalled) window.removeEventListener('popstate', onPopState)
  historyInstalled = historyArmed = ignoreNextPop = false
}
registerReset('screens', resetFramework)
