// The SMS code verified on /findpass, handed to the step after it. Kept in memory only: a reload starts over.
import type { Router } from 'vue-router'

export interface VerifiedCode {
  phone: string
  sendCode: string
}

let verified: VerifiedCode | null = null

export function rememberVerifiedCode(v: VerifiedCode): void {
  verified = { ...v }
}

export function verifiedCode(): VerifiedCode | null {
  return verified
}

export function forgetVerifiedCode(): void {
  verified = null
}

/** Leaves a finished second step: past /findpass too when it came from there, else to `fallback`. */
export function leaveRecoverySteps(router: Router, fallback: string): void {
  const back = router.options.history.state.back
  if (typeof back === 'string' && back.startsWith('/findpass')) router.go(-2)
  else void router.replace(fallback)
}
