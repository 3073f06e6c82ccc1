// The model picker: three list controls over the store, their loads and rules.
export { default as CarOne } from './CarOne.vue'
export { default as CarTwo } from './CarTwo.vue'
export { default as CarThree } from './CarThree.vue'
export { loadBrandList, loadBrandListState, loadSeries, loadModels, PICKER_FAILED } from './brandList'
export { indexLetters, brandGroups, yearTabs, modelsOfTab, modelState, guidancePrice, ALL_YEARS, NO_PRICE } from './picker'
export type { BrandGroup } from './picker'
export type { BrandListState } from './brandList'
export type { BrandRecord, SeriesGroup, SeriesRecord, ModelRecord, ModelPage } from './types'
