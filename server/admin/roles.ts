/**
 * The staff roles and what each may open: the one table both the server's checks and the console's menus read.
 * Imported by the console too, so it holds data only.
 */
export type Role = 'admin' | 'operator' | 'service'

export const ROLE_TITLES: Record<Role, string> = { admin: '管理员', operator: '运营', service: '客服' }

export type Area = 'offers' | 'news' | 'notices' | 'orders' | 'refunds' | 'members' | 'staff' | 'audit'

export interface AreaEntry { area: Area; title: string; roles: readonly Role[] }

/** In menu order. 管理员 may everything; 运营 the catalogue and what members read; 客服 orders, refunds and members. */
export const AREAS: readonly AreaEntry[] = [
  { area: 'offers', title: '特价车', roles: ['admin', 'operator'] },
  { area: 'news', title: '资讯', roles: ['admin', 'operator'] },
  { area: 'notices', title: '消息通知', roles: ['admin', 'operator'] },
  { area: 'orders', title: '订单', roles: ['admin', 'service'] },
  { area: 'refunds', title: '退款审核', roles: ['admin', 'service'] },
  // 运营 looks members up to send one a notice; the phone number is masked for everyone but 管理员
  { area: 'members', title: '会员', roles: ['admin', 'operator', 'service'] },
  { area: 'staff', title: '员工账号', roles: ['admin'] },
  { area: 'audit', title: '操作日志', roles: ['admin'] },
]

export function mayOpen(role: Role, area: Area): boolean {
  return AREAS.some((a) => a.area === area && a.roles.includes(role))
}

export function isRole(v: unknown): v is Role {
  return typeof v === 'string' && Object.hasOwn(ROLE_TITLES, v)
}

/** 139****0000: the middle four digits hidden. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone.replace(/\d(?=\d{4})/g, '*')
}

/** The message of a stale edit. */
export const STALE_EDIT = '该特价车已被他人修改，请刷新后再试'

/** Order statuses a 客服 filters by, and the one a refund request leads to. */
export const REFUND_REVIEW = 'refund_review'
