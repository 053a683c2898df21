/*
 * Pays out and charges coins for check-ins, spins, missions, advertisements and VIP plans, with
 * each balance change going through the wallet. Limits per day rest on rows keyed by the day
 * number, so the same offset must be used here as in the stores that write daily_counters. Mission
 * progress is not stored: missions works it out from check-ins, spins, counters and totals, and
 * submit relies on that same view before paying. An action records what it did in the transaction
 * that moves the coins.
 */
import type { DB } from './database.ts';
import { Wallet } from './wallet.ts';
import { dayNumber } from '../lib/time.ts';
import { EXP } from '../lib/levels.ts';
import {
  ACHIEVEMENTS,
  DAILY_MISSIONS,
  MISSION_STATUS,
  SPIN_PRICE,
  checkinAmount,
  formatCoins,
  spinPrize,
  type VipPlan,
} from '../lib/rewards.ts';

export interface LogEntry {
  id: number;
  amount: number;
  note: string;
  created_at: number;
}

export interface MissionView {
  id: string;
  text: string;
  reward: number;
  progress: string;
  status: number;
}

/**
 * A refusal is a returned value, not an exception, so the transaction around it commits. Checks
 * therefore have to come before the writes they guard.
 */
type Outcome<T> = ({ ok: true } & T) | { ok: false; message: string };

/** The day one-time achievements are claimed under. */
const ACHIEVEMENT_DAY = -1;

/**
 * Coins, check-ins, spins, missions and VIP. Every action is one SQLite transaction run
 * synchronously, so two requests can never interleave between a check and its write.
 */
export class RewardStore {
  readonly wallet: Wallet;
  private readonly s;

  constructor(
    private readonly db: DB,
    private readonly offsetMinutes: number,
  ) {
    // Shares this store's connection, so what the wallet writes through it belongs to the
    // transaction open at the time.
    this.wallet = new Wallet(db);
    this.s = {
      checkedIn: db.prepare<[number, number], { amount: number }>('SELECT amount FROM checkins WHERE user_id = ? AND day = ?'),
      insertCheckin: db.prepare('INSERT INTO checkins (user_id, day, amount) VALUES (?, ?, ?)'),
      spinsToday: db.prepare<[number, number], { n: number }>('SELECT count(*) AS n FROM spins WHERE user_id = ? AND day = ?'),
      insertSpin: db.prepare('INSERT INTO spins (user_id, day, cost, amount, created_at) VALUES (?, ?, ?, ?, ?)'),
      logs: db.prepare<[number, number], LogEntry>('SELECT id, amount, note, created_at FROM coin_logs WHERE user_id = ? ORDER BY id DESC LIMIT ?'),
      counter: db.prepare<[number, number, string], { count: number }>('SELECT count FROM daily_counters WHERE user_id = ? AND day = ? AND kind = ?'),
      claims: db.prepare<[number, number], { mission_id: string }>('SELECT mission_id FROM mission_claims WHERE user_id = ? AND day = ?'),
      insertClaim: db.prepare('INSERT OR IGNORE INTO mission_claims (user_id, day, mission_id, reward, created_at) VALUES (?, ?, ?, ?, ?)'),
      addExp: db.prepare('UPDATE users SET exp = exp + ? WHERE id = ?'),
      totalReads: db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM chapter_reads WHERE user_id = ?'),
      totalComments: db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM comments WHERE user_id = ?'),
      totalFollows: db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM follows WHERE user_id = ?'),
      vipUntil: db.prepare<[number], { vip_until_s: number }>('SELECT vip_until_s FROM users WHERE id = ?'),
      setVip: db.prepare('UPDATE users SET vip_until_s = ? WHERE id = ?'),
      insertPurchase: db.prepare('INSERT INTO vip_purchases (user_id, plan_id, price, until_s, created_at) VALUES (?, ?, ?, ?, ?)'),
    };
  }

  day(now: number): number {
    return dayNumber(now, this.offsetMinutes);
  }

  status(userId: number, now: number): { coin: number; isSpin: boolean; isCheckin: boolean } {
    const day = this.day(now);
    return {
      coin: this.wallet.balance(userId),
      isSpin: (this.s.spinsToday.get(userId, day)?.n ?? 0) > 0,
      isCheckin: this.s.checkedIn.get(userId, day) !== undefined,
    };
  }

  logs(userId: number, limit = 50): LogEntry[] {
    return this.s.logs.all(userId, limit);
  }

  checkin(userId: number, now: number): Outcome<{ amount: number; streak: number; logs: LogEntry[] }> {
    const day = this.day(now);
    return this.db.transaction((): Outcome<{ amount: number; streak: number; logs: LogEntry[] }> => {
      if (this.s.checkedIn.get(userId, day)) return { ok: false, message: 'Hôm nay bạn đã điểm danh rồi' };
      let streak = 1;
      // Today has no row yet and counts as 1; the loop then walks back over unbroken days and
      // stops at 7. On day 100, with rows for 99 and 98 but not 97, the streak is 3. After a
      // longer run it stays at 7.
      while (streak < 7 && this.s.checkedIn.get(userId, day - streak)) streak++;
      const amount = checkinAmount(streak);
      this.s.insertCheckin.run(userId, day, amount);
      const log = this.wallet.apply(userId, amount, `Điểm danh ngày thứ ${streak} liên tiếp`, now);
      return { ok: true, amount, streak, logs: log ? [log] : [] };
    })();
  }

  /** The first spin of the day is free, each further one costs SPIN_PRICE. */
  spin(userId: number, now: number, random: number): Outcome<{ amount: number; prize: number; logs: LogEntry[] }> {
    const day = this.day(now);
    return this.db.transaction((): Outcome<{ amount: number; prize: number; logs: LogEntry[] }> => {
      // Read before insertSpin adds today's row, since that row is what ends the free spin.
      const free = (this.s.spinsToday.get(userId, day)?.n ?? 0) === 0;
      const logs: LogEntry[] = [];
      if (!free) {
        // The fee is taken before the prize is added, so winnings cannot pay for the spin that
        // produced them. Without a log entry from the wallet the spin ends here, with no prize and
        // no spin row.
        const fee = this.wallet.apply(userId, -SPIN_PRICE, 'Phí vòng quay may mắn', now);
        if (!fee) return { ok: false, message: `Bạn không đủ Linh thạch để quay (cần ${SPIN_PRICE} Linh thạch)` };
        logs.push(fee);
      }
      const prize = spinPrize(random);
      const won = this.wallet.apply(userId, prize, free ? 'Vòng quay may mắn (miễn phí)' : 'Vòng quay may mắn', now);
      if (won) logs.push(won);
      this.s.insertSpin.run(userId, day, free ? 0 : SPIN_PRICE, prize, now);
      // The net result, negative when the prize is below the fee: with a price of 20, a prize of 5
      // gives -15. The spin row keeps cost and prize apart.
      return { ok: true, prize, amount: prize - (free ? 0 : SPIN_PRICE), logs };
    })();
  }

  private progressOf(userId: number, day: number, kind: string): number {
    switch (kind) {
      case 'checkin':
        return this.s.checkedIn.get(userId, day) ? 1 : 0;
      case 'spin':
        return this.s.spinsToday.get(userId, day)?.n ?? 0;
      // Remaining kinds are looked up by name in daily_counters, where ReadingStore writes 'read'
      // and CommentStore writes 'comment'. A kind without a row today gives 0.
      default:
        return this.s.counter.get(userId, day, kind)?.count ?? 0;
    }
  }

  private totalOf(userId: number, kind: string): number {
    // Any kind other than 'read' or 'comment' counts follows, so a new kind needs its own branch.
    // Follows are the current rows, so unfollowing lowers the progress.
    const stmt = kind === 'read' ? this.s.totalReads : kind === 'comment' ? this.s.totalComments : this.s.totalFollows;
    return stmt.get(userId)?.n ?? 0;
  }

  missions(userId: number, now: number): { daily: MissionView[]; achievement: MissionView[] } {
    const day = this.day(now);
    const claimed = new Set(this.s.claims.all(userId, day).map((c) => c.mission_id));
    const everClaimed = new Set(this.s.claims.all(userId, ACHIEVEMENT_DAY).map((c) => c.mission_id));
    const daily = DAILY_MISSIONS.map((m) => {
      const done = claimed.has(m.id);
      // An advertisement mission has no counter; its claim row is the only sign of progress. Other
      // counts are capped for display, so 7 reads against a target of 5 show as 5/5.
      const count = m.kind === 'ad' ? (done ? 1 : 0) : Math.min(this.progressOf(userId, day, m.kind), m.target);
      // Advertisement missions go straight from in progress to done, because creditAd claims and
      // pays in one step.
      const status = done ? MISSION_STATUS.done : m.kind !== 'ad' && count >= m.target ? MISSION_STATUS.claimable : MISSION_STATUS.inProgress;
      return { id: m.id, text: m.text, reward: m.reward, progress: `${count}/${m.target}`, status };
    });
    const achievement = ACHIEVEMENTS.map((a) => {
      const count = Math.min(this.totalOf(userId, a.kind), a.target);
      const status = everClaimed.has(a.id) ? MISSION_STATUS.done : count >= a.target ? MISSION_STATUS.claimable : MISSION_STATUS.inProgress;
      return { id: a.id, text: a.text, reward: a.reward, progress: `${count}/${a.target}`, status };
    });
    return { daily, achievement };
  }

  /** Claims a finished mission's reward once. */
  submit(userId: number, missionId: string, now: number): Outcome<{ reward: number }> {
    const day = this.day(now);
    return this.db.transaction((): Outcome<{ reward: number }> => {
      const daily = DAILY_MISSIONS.find((m) => m.id === missionId);
      const achievement = ACHIEVEMENTS.find((a) => a.id === missionId);
      if (!daily && !achievement) return { ok: false, message: 'Nhiệm vụ không tồn tại' };
      if (daily?.kind === 'ad') return { ok: false, message: 'Nhiệm vụ này được hoàn thành khi bạn xem hết quảng cáo' };
      // Progress is worked out again inside the transaction, so the decision rests on stored data
      // and not on what the reader was last shown.
      const { daily: list, achievement: achievements } = this.missions(userId, now);
      const view = [...list, ...achievements].find((m) => m.id === missionId);
      if (view?.status === MISSION_STATUS.done) return { ok: false, message: 'Bạn đã nhận thưởng nhiệm vụ này rồi' };
      if (view?.status !== MISSION_STATUS.claimable) return { ok: false, message: 'Nhiệm vụ chưa hoàn thành' };
      const reward = (daily ?? achievement)?.reward ?? 0;
      // A daily claim is stored under today's number, which lets the mission be claimed again
      // tomorrow. An achievement goes under the fixed day -1, so the table's primary key allows it
      // once per reader.
      const claimDay = daily ? day : ACHIEVEMENT_DAY;
      // The claim must come before the payment: if the row already exists the insert changes
      // nothing and no coins are paid.
      if (this.s.insertClaim.run(userId, claimDay, missionId, reward, now).changes !== 1) return { ok: false, message: 'Bạn đã nhận thưởng nhiệm vụ này rồi' };
      this.wallet.apply(userId, reward, `Thưởng nhiệm vụ: ${(daily ?? achievement)?.text ?? missionId}`, now);
      this.s.addExp.run(EXP.mission, userId);
      return { ok: true, reward };
    })();
  }

  /** A verified rewarded advertisement completes the next advertisement mission of the day. */
  creditAd(userId: number, now: number): Outcome<{ missionId: string; reward: number }> {
    const day = this.day(now);
    return this.db.transaction((): Outcome<{ missionId: string; reward: number }> => {
      const claimed = new Set(this.s.claims.all(userId, day).map((c) => c.mission_id));
      // Takes the first unclaimed advertisement mission in list order, so each call completes one,
      // and further calls are refused once all are claimed today.
      const next = DAILY_MISSIONS.find((m) => m.kind === 'ad' && !claimed.has(m.id));
      if (!next) return { ok: false, message: 'Bạn đã hoàn thành hết nhiệm vụ xem quảng cáo hôm nay' };
      this.s.insertClaim.run(userId, day, next.id, next.reward, now);
      this.wallet.apply(userId, next.reward, `Thưởng nhiệm vụ: ${next.text}`, now);
      this.s.addExp.run(EXP.mission, userId);
      return { ok: true, missionId: next.id, reward: next.reward };
    })();
  }

  /** Pays for a plan and extends the membership from its current end (or from now). */
  registerVip(userId: number, plan: VipPlan, now: number): Outcome<{ untilS: number }> {
    return this.db.transaction((): Outcome<{ untilS: number }> => {
      // Charging first means a reader who cannot pay leaves with the membership unchanged.
      const paid = this.wallet.apply(userId, -plan.price, `Đăng ký ${plan.name}`, now);
      if (!paid) return { ok: false, message: `Bạn không đủ Linh thạch để đăng ký gói này (cần ${formatCoins(plan.price)})` };
      const current = this.s.vipUntil.get(userId)?.vip_until_s ?? 0;
      // Works in seconds, while now is in milliseconds. With now at 1,000,000 s and a membership
      // running to 1,500,000 s, 30 days add 2,592,000 and end at 4,092,000. A lapsed membership
      // starts from now, so the gap is not charged against the new days.
      const untilS = Math.max(current, Math.floor(now / 1000)) + plan.days * 86_400;
      this.s.setVip.run(untilS, userId);
      this.s.insertPurchase.run(userId, plan.id, plan.price, untilS, now);
      return { ok: true, untilS };
    })();
  }

  vipUntil(userId: number): number {
    // In seconds; 0 for a reader who never had a membership, and also for an unknown id.
    return this.s.vipUntil.get(userId)?.vip_until_s ?? 0;
  }
}
