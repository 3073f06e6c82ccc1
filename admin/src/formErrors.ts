/** Saving a form: the busy flag, and a refusal shown as the server's message per field under the field, or alone. */
import { ref, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import { ApiError } from './api'

export function showRefusal(e: unknown, fieldErrors: Ref<Record<string, string>>): void {
  const err = e instanceof ApiError ? e : new ApiError(0, '保存失败')
  fieldErrors.value = err.status === 422 ? err.fields : {}
  // a stale edit stays on screen until closed: the member of staff must reload before going on
  ElMessage.error({ message: err.message, duration: err.status === 409 ? 0 : 3000, showClose: true })
}

export function useSave() {
  const saving = ref(false)
  const fieldErrors = ref<Record<string, string>>({})
  async function save<T>(send: () => Promise<T>, done: (answer: T) => unknown): Promise<void> {
    if (saving.value) return
    saving.value = true
    fieldErrors.value = {}
    try {
      await done(await send())
    } catch (e) {
      showRefusal(e, fieldErrors)
    } finally {
      saving.value = false
    }
  }
  return { saving, fieldErrors, save }
}
