import type { Router } from 'vue-router'

/** Steps back when there is a screen of the app to go back to; otherwise (the app started here) goes to `fallback`. */
export function backOr(router: Router, fallback: string): void {
  if (router.options.history.state.back) router.back()
  else void router.replace(fallback)
}
