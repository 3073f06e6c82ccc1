// What the offer list asks the backend for first (the start-up asks the same).
import { api } from '@/backend'
import type { ColumnFilters } from '@/controls/searchFilter/filters'
import type { SalePage } from './saleCars'

export const SALE_PAGE_SIZE = 10
/** The strip's cards whose pictures load at once (those in view); the rest wait until swiped near. */
export const STRIP_EAGER = 2

export interface SalePageRequest { pageNum: number; pageSize: number; columnFilters?: ColumnFilters }

export const firstSalePage = (): SalePageRequest => ({ pageNum: 1, pageSize: SALE_PAGE_SIZE })
export const salePage = (body: SalePageRequest) => api.sale.findPage<SalePage>({ ...body })
/** The strip of column offers above the list. */
export const saleStrip = () => api.sale.findIndexSpecialPage<SalePage>('column')
