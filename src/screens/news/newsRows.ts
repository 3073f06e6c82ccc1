// How news records become feed rows and how an article's favourite is described.

export interface NewsRecord {
  id: number
  title: string
  /** Picture addresses separated by single spaces; the first is the news picture. */
  picurl: string | null
  ctime: string
  /** The source's name. */
  description: string
  content?: string
}

export interface NewsRow {
  id: number
  title: string
  picture: string
  date: string
  source: string
}

export const TITLE_MAX = 28
/** Favourite type of a news article (special cars are 2, insurance quotes 1). */
export const NEWS_FAVOURITE = 3

/** The first address of a space-separated picture list. */
export function firstPicture(pics: string | null | undefined): string {
  return (pics ?? '').split(' ')[0] ?? ''
}

/** Titles longer than 28 characters show their first 28 and "…". */
export function shortTitle(title: string): string {
  const chars = Array.from(title ?? '')
  return chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_MAX).join('')}…` : chars.join('')
}

/** The date part (year-month-day) of a date-time text. */
export function dateOf(ctime: string | null | undefined): string {
  return (ctime ?? '').slice(0, 10)
}

/** News without a picture is left out of the feed (it still counts towards its page). */
export function newsRows(records: NewsRecord[]): NewsRow[] {
  return records
    .filter((n) => n.picurl !== null && n.picurl !== undefined)
    .map((n) => ({ id: n.id, title: shortTitle(n.title), picture: firstPicture(n.picurl), date: dateOf(n.ctime), source: n.description ?? '' }))
}

export type NewsFavourite = {
  createUser: unknown
  infoId: number
  picImg: string
  title: string
  type: typeof NEWS_FAVOURITE
}


export function newsFavourite(n: NewsRecord, memberId: unknown): NewsFavourite {
  return { createUser: memberId, infoId: n.id, picImg: firstPicture(n.picurl), title: n.title, type: NEWS_FAVOURITE }
}
