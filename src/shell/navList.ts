import home from '@/assets/tabs/home.svg'
import homeOn from '@/assets/tabs/home-on.svg'
import sale from '@/assets/tabs/sale.svg'
import saleOn from '@/assets/tabs/sale-on.svg'
import news from '@/assets/tabs/news.svg'
import newsOn from '@/assets/tabs/news-on.svg'
import my from '@/assets/tabs/my.svg'
import myOn from '@/assets/tabs/my-on.svg'

export interface TabEntry {
  name: string
  /** Icon while the tab is not current. */
  url: string
  /** Icon while it is current. */
  ativeUrl: string
  link: string
}

export const navList: TabEntry[] = [
  { name: '首页', url: home, ativeUrl: homeOn, link: '/index' },
  { name: '特价车', url: sale, ativeUrl: saleOn, link: '/sale' },
  { name: '资讯', url: news, ativeUrl: newsOn, link: '/information' },
  { name: '我的', url: my, ativeUrl: myOn, link: '/my' },
]
