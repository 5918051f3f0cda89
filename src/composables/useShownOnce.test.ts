import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useShownOnce } from './useShownOnce'

describe('useShownOnce', () => {
  it('is false until the first show and true from then on, whatever the flag does', () => {
    const shown = ref(false)
    const created = useShownOnce(shown)
    expect(created.value).toBe(false)
    shown.value = true
    expect(created.value).toBe(true)
    shown.value = false
    expect(created.value).toBe(true)
  })

  it('is true at once for a flag that starts shown', () => {
    expect(useShownOnce(ref(true)).value).toBe(true)
  })
})
