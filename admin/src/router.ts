/*
 * Maps the console's addresses to lazily loaded views and decides before each navigation whether
 * it may go on. The guard first has `loadMe` fill `me`, then sends a visitor without a session to
 * the sign-in and a member of staff to an area the role has. Each child's `meta.area` is what the
 * guard compares with `me.areas`.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import type { Area } from '../../server/admin/roles'
import { loadMe, me, menu } from './session'

declare module 'vue-router' {
  // Merged into the library's own type, so a misspelt area in the table below fails to compile.
  interface RouteMeta { area?: Area; title?: string }
}

const routes: RouteRecordRaw[] = [
  { path: '/login', component: () => import('./views/Login.vue'), meta: { title: '登录' } },
  {
    path: '/',
    // The list screens' paths equal their area names, because the guard builds an address from the
    // area alone: first menu area `offers` leads to `/offers`.
    component: () => import('./views/Layout.vue'),
    children: [
      { path: '', component: { render: () => null } },
      { path: 'offers', component: () => import('./views/offers/OfferList.vue'), meta: { area: 'offers', title: '特价车' } },
      { path: 'offers/new', component: () => import('./views/offers/OfferEdit.vue'), meta: { area: 'offers', title: '新建特价车' } },
      { path: 'offers/:id', component: () => import('./views/offers/OfferEdit.vue'), meta: { area: 'offers', title: '编辑特价车' } },
      { path: 'news', component: () => import('./views/content/NewsList.vue'), meta: { area: 'news', title: '资讯' } },
      { path: 'news/new', component: () => import('./views/content/NewsEdit.vue'), meta: { area: 'news', title: '新建资讯' } },
      { path: 'news/:id', component: () => import('./views/content/NewsEdit.vue'), meta: { area: 'news', title: '编辑资讯' } },
      { path: 'notices', component: () => import('./views/content/Notices.vue'), meta: { area: 'notices', title: '消息通知' } },
      { path: 'orders', component: () => import('./views/orders/OrderList.vue'), meta: { area: 'orders', title: '订单' } },
      { path: 'refunds', component: () => import('./views/orders/RefundList.vue'), meta: { area: 'refunds', title: '退款审核' } },
      { path: 'members', component: () => import('./views/members/MemberList.vue'), meta: { area: 'members', title: '会员' } },
      { path: 'staff', component: () => import('./views/staff/StaffList.vue'), meta: { area: 'staff', title: '员工账号' } },
      { path: 'audit', component: () => import('./views/staff/AuditLog.vue'), meta: { area: 'audit', title: '操作日志' } },
    ],
  },
  { path: '/:rest(.*)', redirect: '/' },
]

/**
 * The screen's path sits behind the `#`, so the server sees the same address for every screen.
 */
export const router = createRouter({ history: createWebHashHistory(), routes })

/**
 * The server is asked on the first navigation only; later ones go by `me` as it then stands.
 */
let checked = false
router.beforeEach(async (to) => {
  if (!checked) {
    checked = true
    await loadMe()
  }
  document.title = `${to.meta.title ? `${to.meta.title} - ` : ''}Morvek运营管理后台`
  if (to.path === '/login') return me.value ? '/' : true
  if (!me.value) return { path: '/login', query: { to: to.fullPath } }
  // the menu hides what the role may not open; the server refuses it all the same
  const first = menu.value[0]?.area
  // The bare `/` has no screen of its own, so it takes the same way out as an area the role lacks.
  if (to.path === '/' || (to.meta.area && !me.value.areas.includes(to.meta.area))) return first ? `/${first}` : '/login'
  return true
})
