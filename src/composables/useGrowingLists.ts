// Long lists of one scrolling screen drawn a part at a time: each list shows
// its first lines, and more as the customer scrolls towards their end (a
// marker element after the lists comes near the visible area), so that a
// back office that sends thousands of lines does not cost thousands of
// drawn lines up front. Everything stays reachable by scrolling.
import { nextTick, onMounted, onUnmounted, ref, watch } from 'vue'

export const LINES_STEP = 50
/** how far below the visible area the marker makes more lines draw */
const AHEAD_PX = 800

/** `longest()`: the length of the longest list; no more lines are drawn once it is reached. */
export function useGrowingLists(longest: () => number, step = LINES_STEP) {
  const limit = ref(step)
  /** the marker after the lists: bind it with `:ref` */
  const marker = ref<HTMLElement | null>(null)
  let observer: IntersectionObserver | undefined

  /** The part of the list drawn now. */
  function shown<T>(list: T[]): T[] {
    return list.length > limit.value ? list.slice(0, limit.value) : list
  }

  function observe(el: HTMLElement | null): void {
    observer?.disconnect()
    // observing anew reports at once whether the marker is still near
    if (el) observer?.observe(el)
  }

  async function grow(): Promise<void> {
    if (limit.value >= longest()) return
    limit.value += step
    await nextTick()
    observe(marker.value)
  }

  // longer lists (a new answer) may need more lines while the marker is in view
  watch(longest, () => observe(marker.value))

  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined') {
      // no way to tell the scrolling: every line is drawn
      limit.value = Number.POSITIVE_INFINITY
      return
    }
    observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void grow()
    }, { rootMargin: `0px 0px ${AHEAD_PX}px 0px` })
    watch(marker, observe, { immediate: true })
  })
  onUnmounted(() => observer?.disconnect())

  return { shown, marker, limit }
}
