/** A brand as answered by `allOneCar`. */
export interface BrandRecord {
  id: number | string
  name: string
  logo?: string | null
  initial: string
  [key: string]: unknown
}

/** A series as listed inside a series group of `allTwoCar`. */
export interface SeriesRecord {
  id?: number | string
  fullname: string
  salestate?: string | null
  queryId: number | string
  parentId: number | string
  [key: string]: unknown
}

export interface SeriesGroup {
  name: string
  list: SeriesRecord[]
  [key: string]: unknown
}

/** A model of one series (`list` of the `allThreeCar` payload). */
export interface ModelRecord {
  queryId: number | string
  name: string
  logo?: string | null
  yeartype?: number | string | null
  productionstate?: string | null
  salestate?: string | null
  price?: string | null
  [key: string]: unknown
}

/** The `allThreeCar` payload: the models sit one level down. */
export interface ModelPage {
  list?: ModelRecord[]
  [key: string]: unknown
}
