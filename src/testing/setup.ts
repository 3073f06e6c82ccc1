import { beforeEach } from 'vitest'
import { useStorageBackend, memoryStore } from '@/platform'

// Every test starts with an empty device storage.
beforeEach(() => {
  useStorageBackend(memoryStore())
})
