// What the special-car list and a car's detail ask the backend for first (the start-up asks the list's too).
import { api } from '@/backend'
import type { ColumnFilters } from '@/controls/searchFilter/filters'
import type { SalePage } from './saleCars'
import type { CarAnswer } from './types'

export const SALE_PAGE_SIZE = 10
/** The strip's cards whose pictures load at once (those in view); the rest wait until swiped near. */
export const STRIP_EAGER = 2
/** Favourite type of a special-price car. */
export const FAVOURITE_KIND = 2

export interface SalePageRequest { pageNum: number; pageSize: number; columnFilters?: ColumnFilters }

export const firstSalePage = (): SalePageRequest => ({ pageNum: 1, pageSize: SALE_PAGE_SIZE })
export const salePage = (body: SalePageRequest) => api.sale.findPage<SalePage>({ ...body })
/** The strip of column offers above the list. */
export const saleStrip = () => api.sale.findIndexSpecialPage<SalePage>('column')

export const carOffer = (id: string) => api.sale.findById<CarAnswer>(id)
export const carFavourite = (id: string) => api.collect.isCollection<boolean>(id, FAVOURITE_KIND)
