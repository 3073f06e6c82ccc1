// Whether an offer can be bought now, as the backend tells it in `saleState`: the mark its rows and detail show.
const SALE_STATE_TEXT: Record<string, string> = {
  soldOut: '已售罄',
  ended: '活动已结束',
  notStarted: '活动未开始',
}

/** The mark of an offer that cannot be bought now; empty while it can (or when the backend says nothing). */
export function saleStateText(state: unknown): string {
  return typeof state === 'string' && Object.hasOwn(SALE_STATE_TEXT, state) ? SALE_STATE_TEXT[state] : ''
}
