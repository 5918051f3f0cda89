// The width of a grid's box, followed as the box resizes, for the grids that
// estimate their row heights from their column width before a row is drawn;
// and its height as last laid out (0 until then, or while it has no size),
// for a grid that draws its first rows before it is on the page.
import { onMounted, onUnmounted, ref } from 'vue'

export function useBoxWidth() {
  const box = ref<HTMLElement | null>(null)
  // the window's width until the box is measured
  const width = ref(typeof window === 'undefined' ? 800 : window.innerWidth)
  const height = ref(0)
  let observer: ResizeObserver | undefined

  onMounted(() => {
    if (!box.value || typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(([entry]) => {
      if (entry.contentRect.width > 0) width.value = entry.contentRect.width
      height.value = entry.contentRect.height
    })
    observer.observe(box.value)
  })
  onUnmounted(() => observer?.disconnect())

  return { box, width, height }
}

/** The width of one of `columns` equal cells across `width`, less the side padding and the gaps between cells. */
export function cellWidth(width: number, columns: number, gap: number, padding: number): number {
  return (width - padding * 2 - gap * (columns - 1)) / columns
}
