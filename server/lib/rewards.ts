// The service's reward rules, in one place (documented in server/README.md).

/** Check-in: 20 on the first day of a streak, 10 more per consecutive day, at most 80. */
export function checkinAmount(streak: number): number {
  // The clamp treats a streak below 1 as day 1 and stops growing at day 7: streak 3 gives 40,
  // streaks 7 and 12 both give 80.
  return 10 + 10 * Math.min(Math.max(streak, 1), 7);
}

/**
 * With the weights below, a spin pays 76 on average, so changing either the price or a weight
 * shifts that balance.
 */
export const SPIN_PRICE = 200;

/** Prizes of the lucky spin with their weights (out of 100). */
export const SPIN_PRIZES: readonly { amount: number; weight: number }[] = [
  { amount: 10, weight: 30 },
  { amount: 20, weight: 25 },
  { amount: 50, weight: 20 },
  { amount: 100, weight: 12 },
  { amount: 200, weight: 8 },
  { amount: 500, weight: 4 },
  { amount: 1000, weight: 1 },
];

/**
 * Expects `random` from 0 up to but not including 1, and walks the prizes, taking off each weight
 * it passes. For 0.6 the point is 60, then 30, then 5, which is below 20, so the prize is 50. The
 * weights must add up to 100 for them to read as percentages.
 */
export function spinPrize(random: number): number {
  let point = random * 100;
  for (const prize of SPIN_PRIZES) {
    if (point < prize.weight) return prize.amount;
    point -= prize.weight;
  }
  // Reached when `random` is 1 or more, since the point then outlasts all the weights; the
  // smallest prize is paid.
  return SPIN_PRIZES[0]?.amount ?? 10;
}

export interface DailyMission {
  id: string;
  text: string;
  reward: number;
  /** What the progress counts, and the target. */
  kind: 'checkin' | 'read' | 'comment' | 'spin' | 'ad';
  target: number;
}

/**
 * Sets how many ad missions are generated below, with ids numbered from 1: daily_watch_ad_1 to
 * daily_watch_ad_3.
 */
export const AD_MISSIONS = 3;

export const DAILY_MISSIONS: readonly DailyMission[] = [
  { id: 'daily_checkin', text: 'Điểm danh hàng ngày', reward: 20, kind: 'checkin', target: 1 },
  { id: 'daily_read_5', text: 'Đọc 5 chương truyện', reward: 30, kind: 'read', target: 5 },
  { id: 'daily_read_20', text: 'Đọc 20 chương truyện', reward: 80, kind: 'read', target: 20 },
  { id: 'daily_comment_1', text: 'Viết 1 bình luận', reward: 20, kind: 'comment', target: 1 },
  { id: 'daily_spin', text: 'Quay vòng quay may mắn', reward: 10, kind: 'spin', target: 1 },
  ...Array.from({ length: AD_MISSIONS }, (_v, i): DailyMission => ({
    id: `daily_watch_ad_${i + 1}`,
    text: `Xem quảng cáo lần ${i + 1}`,
    reward: 50,
    kind: 'ad',
    target: 1,
  })),
];

export interface Achievement {
  id: string;
  text: string;
  reward: number;
  kind: 'read' | 'comment' | 'follow';
  target: number;
}

export const ACHIEVEMENTS: readonly Achievement[] = [
  { id: 'ach_read_100', text: 'Đọc 100 chương truyện', reward: 300, kind: 'read', target: 100 },
  { id: 'ach_read_1000', text: 'Đọc 1000 chương truyện', reward: 2000, kind: 'read', target: 1000 },
  { id: 'ach_comment_50', text: 'Viết 50 bình luận', reward: 300, kind: 'comment', target: 50 },
  { id: 'ach_follow_10', text: 'Theo dõi 10 truyện', reward: 100, kind: 'follow', target: 10 },
];

/**
 * The codes are not consecutive, as 3 has no meaning here, so they should not be counted through
 * or used as positions in a list.
 */
export const MISSION_STATUS = { inProgress: 0, watched: 1, done: 2, claimable: 4 } as const;

export interface VipPlan {
  id: string;
  name: string;
  days: number;
  price: number;
  benefits: string[];
}

/**
 * The 7-day plan holds this very array while the longer plans spread it into their own, so
 * changing it in place at run time would alter only the 7-day plan.
 */
const BENEFITS = ['Không quảng cáo xen giữa khi đọc truyện', 'Khung avatar VIP trong bình luận'];

/**
 * The savings quoted in the benefits are fixed text, not worked out from price and days, so a
 * price change means revising them by hand.
 */
export const VIP_PLANS: readonly VipPlan[] = [
  { id: 'vip_7', name: 'VIP 7 ngày', days: 7, price: 500, benefits: BENEFITS },
  { id: 'vip_30', name: 'VIP 30 ngày', days: 30, price: 1800, benefits: [...BENEFITS, 'Tiết kiệm 10% so với gói 7 ngày'] },
  { id: 'vip_90', name: 'VIP 90 ngày', days: 90, price: 4800, benefits: [...BENEFITS, 'Tiết kiệm 20% so với gói 7 ngày'] },
  { id: 'vip_365', name: 'VIP 1 năm', days: 365, price: 15000, benefits: [...BENEFITS, 'Tiết kiệm 40% so với gói 7 ngày'] },
];

/**
 * Vietnamese grouping uses dots: 1800 becomes "1.800 Linh thạch".
 */
export function formatCoins(amount: number): string {
  return `${amount.toLocaleString('vi-VN')} Linh thạch`;
}
