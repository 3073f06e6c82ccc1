// The three nearby-place screens: one screen component under three screen names, so that each is cached apart.
import { defineComponent, h } from 'vue'
import NearbyScreen from './NearbyScreen.vue'
import { nearbyScreens, type NearbyKind } from './nearby'

const screenOf = (kind: NearbyKind) =>
  defineComponent({ name: nearbyScreens[kind].screen, setup: () => () => h(NearbyScreen, { kind }) })

export const Indexjyzcx = screenOf('jyzcx')
export const Indextcccx = screenOf('tcccx')
export const Indexgjcx = screenOf('gjcx')
