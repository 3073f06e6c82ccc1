// The floor of the first-screen benchmark: a bare Vue 3 + Vant 4 tab screen with 20 cells, nothing else.
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
