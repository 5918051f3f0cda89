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
