// Inside the app: unread price-drop notices become notifications of the device when the app starts or comes
// back to the foreground; a tap opens the offer. The backend hands each notice out once.
import type { Router } from 'vue-router'
import { api, isOk } from '@/backend'
import { bridge, type DeviceNotices } from '@/platform'
import { isSignedIn } from './session'

interface PriceDrop { id: number; content: string; offerId: number }

export function startPriceDropAlerts(router: Router): void {
  const b = bridge()
  b.onReady(() => {
    const notices = b.notices
    if (!notices) return
    notices.onTap((route) => void router.push(route))
    void tell(notices)
    notices.onResume(() => void tell(notices))
  })
}

async function tell(notices: DeviceNotices): Promise<void> {
  if (!isSignedIn()) return
  const r = await api.user.priceDrops<PriceDrop[]>()
  if (!isOk(r) || !Array.isArray(r.data)) return
  notices.show(r.data.map((n) => ({ id: n.id, title: '降价提醒', body: n.content, route: `/carMsg?id=${Number(n.offerId)}` })))
}
