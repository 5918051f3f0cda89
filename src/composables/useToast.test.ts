import { describe, expect, it, vi } from 'vitest'
import { useQuietFakeTimers } from '../testing/harness'
import { useToast } from './useToast'

describe('toast operation', () => {
  useQuietFakeTimers()

  it('two messages 1000 ms apart: the second replaces the first, the first timer hides it, each follow-up runs on its own timer', () => {
    const toast = useToast(2000)
    const order: string[] = []
    toast.showToast('第一条', () => order.push(`first shown=${toast.shown.value}`))
    vi.advanceTimersByTime(1000)
    toast.showToast('第二条', () => order.push(`second shown=${toast.shown.value}`))
    expect([toast.shown.value, toast.text.value]).toEqual([true, '第二条'])
    vi.advanceTimersByTime(1000)
    expect(toast.shown.value).toBe(false)
    expect(order).toEqual(['first shown=false'])
    vi.advanceTimersByTime(1000)
    expect(order).toEqual(['first shown=false', 'second shown=false'])
  })
})
