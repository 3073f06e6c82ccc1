import { onMounted, ref } from 'vue'

/**
 * A picker step's list: the one the previous step left in the store, or, when a restart emptied the store,
 * the one fetched again from the id in the step's address. `load` yields true once the store holds it.
 */
export function useStepList(present: () => boolean, id: () => string, load: (id: string) => Promise<boolean>) {
  const ready = ref(present())
  /** The fetch went wrong: the step offers to ask again. */
  const failed = ref(false)

  async function fetchList(): Promise<void> {
    failed.value = false
    ready.value = await load(id())
    failed.value = !ready.value
  }

  onMounted(() => {
    // without an id there is nothing to ask for: the step shows its empty list
    if (!ready.value && id()) void fetchList()
    else ready.value = true
  })

  return { ready, failed, fetchList }
}
