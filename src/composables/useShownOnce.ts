import { computed, type Ref } from 'vue'

/**
 * True from the first time `shown` is true on. A popup that the first frame
 * does not show is created when it first shows, and then stays, so that its
 * own toast and follow-up still run after its host has hidden it.
 */
export function useShownOnce(shown: Readonly<Ref<boolean>>): Readonly<Ref<boolean>> {
  let seen = false
  // once seen, `shown` is no longer read: the value stays true
  return computed(() => (seen = seen || shown.value))
}
