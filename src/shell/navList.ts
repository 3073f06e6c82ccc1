import type { Component } from 'vue'
import home from '@/assets/tabs/home.svg?component'
import homeOn from '@/assets/tabs/home-on.svg?component'
import sale from '@/assets/tabs/sale.svg?component'
import saleOn from '@/assets/tabs/sale-on.svg?component'
import news from '@/assets/tabs/news.svg?component'
import newsOn from '@/assets/tabs/news-on.svg?component'
import my from '@/assets/tabs/my.svg?component'
import myOn from '@/assets/tabs/my-on.svg?component'

export interface TabEntry {
  name: string
  /** Icon while the tab is not current (drawn in the page, not as a picture: see App). */
  url: Component
  /** Icon while it is current. */
  ativeUrl: Component
  link: string
}

export const navList: TabEntry[] = [
  { name: '首页', url: home, ativeUrl: homeOn, link: '/index' },
  { name: '特价车', url: sale, ativeUrl: saleOn, link: '/sale' },
  { name: '资讯', url: news, ativeUrl: newsOn, link: '/information' },
  { name: '我的', url: my, ativeUrl: myOn, link: '/my' },
]
