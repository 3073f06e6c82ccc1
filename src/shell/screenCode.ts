// The code of every screen loaded on first entry, by its file. It stays out of the first screen's bundle: beside
// each of these imports the build writes the list of files that screen needs, and the first screen needs none.
import type { Component } from 'vue'

// The home screen is in the first bundle already (see routeTable).
const files = import.meta.glob<Component>(
  ['../screens/**/*.vue', '../controls/map/MapView.vue', '!../screens/home/Index.vue'],
  { import: 'default' },
)

export function loadScreen(file: string): Promise<Component> {
  const load = files[file]
  if (!load) return Promise.reject(new Error(`no screen in ${file}`))
  return load()
}

export type NearbyScreenName = 'Indexjyzcx' | 'Indextcccx' | 'Indexgjcx'

export function loadNearbyScreen(name: NearbyScreenName): Promise<Component> {
  return import('../screens/home/nearbyScreens').then((m) => m[name])
}
