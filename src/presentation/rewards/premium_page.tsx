/*
 * Draws the VIP page: the reader's status line and the plans that can be registered. Its page
 * state starts two separate loads on the first build, one for the status text and one for the plan
 * list, so either can arrive first and each redraws the page by itself. Plan entries are turned
 * into plain strings before they are kept, so the drawing code meets no missing field. A plan's
 * button sends its id to the service, and the answer may replace the status text and show a
 * message, while the plan list stays as it was loaded.
 */
import type { Id } from '../../data/datasources/user_remote_datasource';
import { logScreenEvent } from '../../utils/analytics_event';
import type { VipPlanEntry } from '../../data/models/user_answers';
import { usePageDeps, type PageDeps } from '../page_deps';
import { AccountTitleBar } from '../widget/account_title_bar';
import { CheckCircleIcon } from './reward_icons';
import { isOk, messageOf, textOf } from './reward_values';
import { PageState, usePageState } from '../page_state';
import '../../styles/rewards.css';

export type PremiumPageProps = Record<string, never>;

export const VIP_EXPIRED_TEXT = 'Đã hết hạn';

export interface VipPlan {
  id: Id;
  name: string;
  price: string;
  list: string[];
}

/**
 * Fills every gap so the cards can draw without checks: a missing `list` becomes an empty one,
 * which makes the card leave out its benefits, and a number such as 5 in `price` becomes "5". A
 * missing id becomes an empty string; the page's keys also carry the index, so two such plans
 * still differ as "0-" and "1-".
 */
export function vipPlanOf(plan: VipPlanEntry): VipPlan {
  return {
    id: plan.id ?? '',
    name: textOf(plan.name),
    price: textOf(plan.price),
    list: (plan.list ?? []).map(textOf),
  };
}

export class _PremiumPageState extends PageState {
  /**
   * Stands until the status call or a registration brings another text.
   */
  vipStatusText = VIP_EXPIRED_TEXT;
  plans: VipPlan[] = [];

  constructor(
    readonly widget: PremiumPageProps,
    private readonly deps: PageDeps,
  ) {
    super();
  }

  protected override firstBuild(): void {
    this._sendAnalyticsEvent();
    void this._vipPlans();
    void this._loadRemainVip();
  }

  async _vipPlans(): Promise<void> {
    const answer = await this.deps.users.vipList();
    // The page may have been left while the call was under way; neither its state nor the message
    // bar is touched then.
    if (!this.mounted) return;
    if (isOk(answer)) {
      this.setState(() => (this.plans = (answer.plans ?? []).map(vipPlanOf)));
      return;
    }
    // Reached only by a refused answer, so a message that comes with a successful list is not
    // shown; the plans keep their earlier value.
    const message = messageOf(answer.msg);
    if (message !== undefined) this.deps.messageBar.show(message, 4000);
  }

  async _loadRemainVip(): Promise<void> {
    const text = await this.deps.users.vipStatus();
    this.setState(() => (this.vipStatusText = text));
  }

  /** The service prices and settles the plan; the page only shows its answer. */
  async _registerVip(planId: Id): Promise<void> {
    const answer = await this.deps.users.vipRegister(planId);
    if (!this.mounted) return;
    // An accepted answer without a remaining time leaves the status line as it is.
    if (isOk(answer) && answer.remainingVip !== undefined) {
      // Held in a constant because the check for undefined above does not carry over to a property
      // read inside the callback.
      const remaining = answer.remainingVip;
      this.setState(() => (this.vipStatusText = remaining));
    }
    // Unlike the plan load, this runs for accepted and refused registrations alike, so the reader
    // sees the service's message in both cases.
    const message = messageOf(answer.msg);
    if (message !== undefined) this.deps.messageBar.show(message, 4000);
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'user_view_coin');
  }
}

function PlanCard({ plan, onRegister }: { plan: VipPlan; onRegister: () => void }) {
  return (
    <li className="reward-plan">
      <h2 className="reward-plan-name">{plan.name}</h2>
      <p className="reward-plan-price">{plan.price}</p>
      {plan.list.length > 0 && (
        <ul className="reward-plan-benefits">
          {plan.list.map((benefit, index) => (
            <li key={index} className="reward-plan-benefit">
              <CheckCircleIcon size={18} />
              <span>{benefit}</span>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="reward-button reward-register" onClick={onRegister}>
        Đăng ký ngay
      </button>
    </li>
  );
}

/** VIP membership: the reader's state and the service's plans, each with its register button. */
export function PremiumPage(props: PremiumPageProps) {
  const deps = usePageDeps();
  const state = usePageState(() => new _PremiumPageState(props, deps));
  return (
    <div className="page reward-page">
      <AccountTitleBar title="VIP" />
      <p className="reward-vip-status">Trạng thái VIP: {state.vipStatusText}</p>
      {state.plans.length > 0 && (
        <ul className="reward-plan-list" aria-label="Gói VIP">
          {state.plans.map((plan, index) => (
            <PlanCard key={`${index}-${plan.id}`} plan={plan} onRegister={() => void state._registerVip(plan.id)} />
          ))}
        </ul>
      )}
    </div>
  );
}
