/** The signed-in staff member, and the menu the role table gives that role. */
import { computed, ref } from 'vue'
import { AREAS, type Area, type Role } from '../../server/admin/roles'
import { api } from './api'

export interface Me { id: number; name: string; phone: string; role: Role; roleTitle: string; areas: Area[] }

export const me = ref<Me | null>(null)

export const menu = computed(() => (me.value ? AREAS.filter((a) => a.roles.includes(me.value!.role)) : []))

/** Asks the server who is signed in; null when nobody is. */
export async function loadMe(): Promise<Me | null> {
  try {
    me.value = await api.get<Me>('/me')
  } catch {
    me.value = null
  }
  return me.value
}

export async function signOut(): Promise<void> {
  await api.post('/logout').catch(() => {})
  me.value = null
}
