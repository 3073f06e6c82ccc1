// Sign-in upkeep: the silent sign-in of a remembered device, the member refresh and the sign-in gate.
import { ref } from 'vue'
import { api, gotNoAnswer, isEnvelope } from '@/backend'
import { storage } from '@/platform'
import { useAppStore, type MemberRecord, type Rec } from '@/store'
import { confirm } from '@/controls/feedback'
// Its own file: only a member's screens draw it, so the first screen's code need not carry it.
import defaultAvatar from '@/assets/avatar.svg?no-inline'

export { defaultAvatar }

/**
 * Counts the sign-in changes made here (a silent sign-in, a refresh that signs out): a screen shown meanwhile
 * that reads it with `isSignedIn` follows them.
 */
export const signInChanges = ref(0)
function setSignedIn(on: boolean): void {
  if (on) storage.set('isLogin', '1')
  else storage.remove('isLogin')
  signInChanges.value += 1
}

type Navigate = (path: string) => void
let navigate: Navigate = () => {}

/** The router hands its push here so the gate can open the sign-in screen. */
export function useSignInNavigation(push: Navigate): void {
  navigate = push
}

/** Silent sign-in with the remembered phone and device credential. */
export async function silentSignIn(): Promise<void> {
  const r = await api.login.silenceLogin({ phone: storage.get('loginPhone'), onlyCode: storage.get('onlyCode') })
  if (!isEnvelope(r)) return // no answer: the next navigation tries again
  if (r.code === 200) {
    storage.set('getuser', '1')
    setSignedIn(true)
    void uplogin()
  } else {
    storage.remove('onlyCode')
  }
}

/** Member refresh: the member record, then the vehicles. */
export async function uplogin(): Promise<void> {
  const store = useAppStore()
  const r = await api.login.getMemberInfo<MemberRecord>()
  // No answer, or the server failing: the session may well be valid still. Nothing changes; the refresh stays due.
  if (!isEnvelope(r) && (gotNoAnswer(r) || (r.status ?? 0) >= 500)) return
  if (!isEnvelope(r) || (r.code === 200 && (r.data === null || typeof r.data !== 'object'))) {
    setSignedIn(false)
    store.changeUserData({})
    store.changeUserCarInfo([])
    return
  }
  if (r.code !== 200) {
    setSignedIn(false)
    return
  }
  const member: MemberRecord = { ...r.data }
  if (!member.headImg) member.headImg = defaultAvatar
  store.changeUserData(member)
  const cars = await api.user.findMemberCarInfoByMemberId<Rec[]>()
  if (isEnvelope(cars) && cars.code === 200) {
    store.changeUserCarInfo(Array.isArray(cars.data) ? cars.data : [])
    storage.set('getuser', '')
  }
}

/** What the before-guard and start-up do on every navigation. */
export function keepSession(): void {
  if (storage.has('onlyCode') && !storage.has('isLogin')) void silentSignIn()
  else if (storage.has('getuser') && storage.has('isLogin')) void uplogin()
}

export function isSignedIn(): boolean {
  return storage.has('isLogin')
}

/** Runs `action` for a signed-in member; otherwise offers the sign-in screen. */
export async function $login(action: () => void): Promise<void> {
  if (storage.has('isLogin')) {
    action()
    return
  }
  const ok = await confirm({ title: '请登录', message: '您还未登录，确定要登录吗？' })
  if (ok) navigate('/register')
}
