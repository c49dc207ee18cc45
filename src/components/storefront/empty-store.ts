import type { StoreFront } from '@/types/storefront'
/** The store before its first answer: fixed texts without values, no activities, no voucher row. */
export function emptyStore(): StoreFront {
  return { activity: { num: 0 }, coupon: { coupons: [] }, data: {} }
}
