import { ref, type Ref } from 'vue'
import { isEnvelope, type Answer } from '@/backend'

export interface Load {
  /** The call is under way. */
  loading: Ref<boolean>
  /** The last call got no answer at all: `LoadFailed` says so and offers to ask again. */
  offline: Ref<boolean>
  /** Runs the call, keeping both flags; the answer is the caller's to read (a refusal is an answer). */
  run<T>(call: Promise<Answer<T>>): Promise<Answer<T>>
}

/** The state of a screen's one load; `loading` starts as given, so a screen can show its spinner at once. */
export function useLoad(startLoading = false): Load {
  const loading = ref(startLoading)
  const offline = ref(false)
  async function run<T>(call: Promise<Answer<T>>): Promise<Answer<T>> {
    loading.value = true
    offline.value = false
    const r = await call
    loading.value = false
    offline.value = !isEnvelope(r)
    return r
  }
  return { loading, offline, run }
}
