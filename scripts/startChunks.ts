// How the start bundle is cut and compiled. The Vue runtime goes into a chunk
// of its own, and both start chunks carry V8's compile hint that every function
// in them runs at start: the browser then compiles the two files eagerly, on
// background threads and side by side, while it loads them, instead of
// compiling function after function on the main thread during the first render.
import type { Plugin } from 'vite'

const VUE_RUNTIME = /[\\/]node_modules[\\/](@vue[\\/]|vue[\\/])/
const START_HINT = '//# allFunctionsCalledOnLoad\n'

/** Rollup's manualChunks: the Vue runtime in the chunk "vue", everything else as Rollup cuts it. */
export function vueChunk(id: string): string | undefined {
  return VUE_RUNTIME.test(id) ? 'vue' : undefined
}

/** Prepends the compile hint to the entry chunk and the Vue chunk (no source maps are built). */
export function eagerStartChunks(): Plugin {
  return {
    name: 'velmora:eager-start-chunks',
    apply: 'build',
    generateBundle: {
      // after Vite has written its own preload code into the chunks
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && (chunk.isEntry || chunk.name === 'vue')) chunk.code = START_HINT + chunk.code
        }
      },
    },
  }
}

// Vite's module that every lazy import of the start chunk goes through. Its own
// version also serves script preloading, the polyfill, nonces and a global
// error event, none of which the terminal uses; this one only links the lazy
// chunk's style sheets, which is all the build asks of it (`build.modulePreload`).
const PRELOAD_HELPER = '\0vite/preload-helper.js'

/**
 * The loader of a lazy chunk: its style sheets (paths relative to the importing
 * chunk) are each linked once and awaited, so that nothing is drawn before its
 * styles, then the chunk is imported. A sheet that fails to load is unlinked
 * again, so that the next attempt (a screen's first opening after a failed
 * prefetch) fetches it anew instead of drawing without it.
 */
export function createStyleLoader(doc: Document) {
  const linked: Record<string, Promise<unknown>> = {}
  return (load: () => Promise<unknown>, deps?: readonly string[], importerUrl?: string): Promise<unknown> =>
    Promise.all(
      (deps ?? []).map((dep) => {
        const href = new URL(dep, importerUrl).href
        return (linked[href] ??= new Promise((resolve, reject) => {
          const link = doc.createElement('link')
          link.rel = 'stylesheet'
          link.crossOrigin = ''
          link.href = href
          link.onload = resolve
          link.onerror = () => {
            delete linked[href]
            link.remove()
            reject(new Error(`Unable to preload CSS for ${href}`))
          }
          doc.head.appendChild(link)
        }))
      }),
    ).then(load)
}

/** The module that replaces Vite's preload helper in the build (its export keeps Vite's name). */
export function styleLoaderModule(): string {
  return `export const __vitePreload = /* @__PURE__ */ (${createStyleLoader.toString()})(document)`
}

/** Replaces Vite's preload helper with the style loader above. */
export function lazyStyleLoader(): Plugin {
  return {
    name: 'velmora:lazy-style-loader',
    apply: 'build',
    load(id) {
      return id === PRELOAD_HELPER ? styleLoaderModule() : undefined
    },
  }
}
