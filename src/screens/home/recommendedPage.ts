import { api } from '@/backend'
import type { SalePage } from '@/screens/sale/saleCars'

/** One page of the home screen's recommended cars (twenty a page). */
export const recommendedPage = (pageNum: number) => api.sale.findIndexSpecialPage<SalePage>('index', pageNum)
