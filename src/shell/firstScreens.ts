// The screens an app start lands on besides the home screen. Their code is imported straight rather than through
// the screen list (one round trip less), and the start-up asks for the start route's code alongside the app's own.
import type { Component } from 'vue'
import { viewport } from '@/platform'

const load = (module: Promise<{ default: Component }>) => module.then((m) => m.default)

export const firstScreens = {
  '/sale': () => load(import('@/screens/sale/Sale.vue')),
  '/information': () => load(import('@/screens/news/Information.vue')),
  '/insurance': () => load(import('@/screens/insurance/Insurance.vue')),
  '/my': () => load(import('@/screens/member/My.vue')),
  '/carMsg': () => load(import('@/screens/sale/CarMsg.vue')),
} satisfies Record<string, () => Promise<Component>>

export type FirstScreenPath = keyof typeof firstScreens

export function isFirstScreen(path: string): path is FirstScreenPath {
  return Object.hasOwn(firstScreens, path)
}

/** The path the app was started on, from its address ("" for none). */
export const startPath = (): string => viewport().hash().replace(/^#/, '').split('?')[0]
