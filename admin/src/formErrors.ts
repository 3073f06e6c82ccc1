/** Shows a refused save: the server's message per field under the field, or the message alone. */
import { ElMessage } from 'element-plus'
import type { Ref } from 'vue'
import { ApiError } from './api'

export function showRefusal(e: unknown, fieldErrors: Ref<Record<string, string>>): void {
  const err = e instanceof ApiError ? e : new ApiError(0, '保存失败')
  fieldErrors.value = err.status === 422 ? err.fields : {}
  ElMessage.error({ message: err.message, duration: err.status === 409 ? 0 : 3000, showClose: true })
}
