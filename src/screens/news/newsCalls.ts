import { api } from '@/backend'
import type { NewsRecord } from './newsRows'

export const NEWS_PAGE_SIZE = 20

/** One page of the news feed. */
export const newsPage = (pageNum: number) => api.news.findPage<{ content?: NewsRecord[] }>({ pageNum, pageSize: NEWS_PAGE_SIZE })
