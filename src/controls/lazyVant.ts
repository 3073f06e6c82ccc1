// Vant controls that the first screen never draws at start (the title bar's arrow, the spinner of a later page, the
// placeholder of a list whose first page is not there yet, which it usually is):
// each comes with its style the first time it is drawn, so the first screen's bundle does not carry it.
import { defineAsyncComponent } from 'vue'

export const LazyIcon = defineAsyncComponent(() =>
  Promise.all([import('vant/es/icon'), import('vant/es/icon/style/index')]).then(([m]) => m.Icon))

export const LazyLoading = defineAsyncComponent(() =>
  Promise.all([import('vant/es/loading'), import('vant/es/loading/style/index')]).then(([m]) => m.Loading))

export const LazySkeleton = defineAsyncComponent(() =>
  Promise.all([import('vant/es/skeleton'), import('vant/es/skeleton/style/index')]).then(([m]) => m.Skeleton))
