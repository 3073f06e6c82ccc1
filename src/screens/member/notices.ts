// Rules of the notice list and of the consultation it leads to.
import { formatDateTime } from '@/controls/format'
import type { ConsultationRecord, NoticeRecord } from './types'

export const NOTICE_PAGE_SIZE = 15

/** Only a notice that answers a consultation has submitted content to look at (a payment or refund notice has none). */
export function showsSubmission(n: Pick<NoticeRecord, 'type' | 'conId'>): boolean {
  return n.conId !== null && n.conId !== undefined && String(n.conId) !== ''
}

/** The records of a notices page, or null when the answer carried none (the list then waits). */
export function noticePage(data: unknown): NoticeRecord[] | null {
  const content = (data as { content?: unknown } | null)?.content
  return Array.isArray(content) ? (content as NoticeRecord[]) : null
}

export interface ConsultationRow {
  label: string
  value: string
}

/** The three rows of a consultation; empty values while it is not (or cannot be) fetched. */
export function consultationRows(c: Partial<ConsultationRecord> | null): ConsultationRow[] {
  return [
    { label: '反馈时间', value: c?.createTime ? formatDateTime(c.createTime, '', ':', true) : '' },
    { label: '联系方式', value: c?.contact ?? '' },
    { label: '反馈内容', value: c?.content ?? '' },
  ]
}
