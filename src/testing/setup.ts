import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach } from 'vitest'

// every mounted component goes away after its test, so no screen outlives it
enableAutoUnmount(afterEach)
