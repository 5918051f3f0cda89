// The width of a grid's box, followed as the box resizes, for the grids that
// estimate their row heights from their column width before a row is drawn.
import { onMounted, onUnmounted, ref } from 'vue'

export function useBoxWidth() {
  const box = ref<HTMLElement | null>(null)
  // the window's width until the box is measured
  const width = ref(typeof window === 'undefined' ? 800 : window.innerWidth)
  let observer: ResizeObserver | undefined

  onMounted(() => {
    if (!box.value || typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(([entry]) => {
      if (entry.contentRect.width > 0) width.value = entry.contentRect.width
    })
    observer.observe(box.value)
  })
  onUnmounted(() => observer?.disconnect())

  return { box, width }
}

/** The width of one of `columns` equal cells across `width`, less the side padding and the gaps between cells. */
export function cellWidth(width: number, columns: number, gap: number, padding: number): number {
  return (width - padding * 2 - gap * (columns - 1)) / columns
}
