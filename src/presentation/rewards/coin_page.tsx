/*
 * Shows the reader's coin balance with a daily check-in, a spin and the history of movements.
 * CoinPage draws from _CoinPageState, whose setState calls bring each change to the screen.
 * Start-up checks the login, then fetches logs and status; the two buttons each send one request
 * and merge the answer into the same coin and logs fields. The balance is adjusted locally from
 * the answers and is not fetched again after an action.
 */
import { logScreenEvent } from '../../utils/analytics_event';
import { usePageDeps, type PageDeps } from '../page_deps';
import { AccountTitleBar } from '../widget/account_title_bar';
import { CoinHistoryTable, type CoinLog } from './reward_coin_history';
import { isOk, messageOf } from './reward_values';
import { PageState, usePageState } from '../page_state';
import '../../styles/rewards.css';

export type CoinPageProps = Record<string, never>;

/**
 * Display text only. The page never compares it with the balance; whether a spin is affordable is
 * decided by the service's answer.
 */
export const SPIN_PRICE_LABEL = '200LT';

export class _CoinPageState extends PageState {
  coin = 0;
  /** Until the service says otherwise the spin is labelled with its price… */
  isSpin = true;
  /** …and the check-in is inactive. */
  isCheckin = true;
  spinMessage = '';
  logs: CoinLog[] = [];

  /**
   * Set by the first _close, so a second start-up that also finds no login does not pop the page
   * underneath.
   */
  private closed = false;

  constructor(
    readonly widget: CoinPageProps,
    private readonly deps: PageDeps,
  ) {
    super();
  }

  get spinLabel(): string {
    return `Vòng quay may mắn (${this.isSpin ? SPIN_PRICE_LABEL : 'FREE'})`;
  }

  protected override firstBuild(): void {
    void this._initCoins();
    this._sendAnalyticsEvent();
  }

  async _initCoins(): Promise<void> {
    if (!(await this.deps.users.isLogin())) {
      this._close();
      return;
    }
    // The requests run one after the other and are applied together below, so start-up causes a
    // single redraw.
    const logs = await this.deps.users.coinLogs();
    const status = await this.deps.users.coinStatus();
    this.setState(() => {
      if (isOk(logs)) this.logs = [...(logs.logs ?? [])];
      if (isOk(status)) {
        // A field absent from an accepted answer keeps its present value, whereas 0 and false are
        // real values and are taken over.
        if (status.coin !== undefined) this.coin = status.coin;
        if (status.isSpin !== undefined) this.isSpin = status.isSpin;
        if (status.isCheckin !== undefined) this.isCheckin = status.isCheckin;
      }
    });
  }

  async _handleCheckin(): Promise<void> {
    if (this.isCheckin) return;
    const answer = await this.deps.users.coinCheckin();
    // The page may have closed during the request; leaving here skips both the balance change and
    // the message.
    if (!this.mounted) return;
    if (isOk(answer)) {
      this.setState(() => {
        this.isCheckin = true;
        this.coin += answer.amount ?? 0;
      });
    }
    // Reached for accepted and refused answers alike, so a refusal shows its reason while the
    // balance and button stay as they were.
    const message = messageOf(answer.message);
    if (message !== undefined) this.deps.messageBar.show(message, 4000);
  }

  async _handleSpin(): Promise<void> {
    const answer = await this.deps.users.coinSpin();
    if (!this.mounted) return;
    if (!isOk(answer)) {
      const message = messageOf(answer.message);
      if (message !== undefined) this.deps.messageBar.show(message, 4000);
      return;
    }
    this.setState(() => {
      this.isSpin = true;
      // The amount is the net result: 1000 with -100 gives 900. The entries merged below only
      // extend the history.
      this.coin += answer.amount ?? 0;
      this.spinMessage = answer.message ?? '';
      // Each new entry goes on top, so the answer's last entry ends up first.
      let logs = this.logs;
      for (const entry of answer.logs ?? []) logs = [entry, ...logs];
      this.logs = logs;
    });
  }

  /** Pops this page once, even when a development double start asked twice. */
  _close(): void {
    if (!this.mounted || this.closed) return;
    this.closed = true;
    this.deps.navigator.pop();
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'user_view_coin');
  }
}

/** The reader's "Linh thạch": balance, daily check-in, lucky spin and the history of movements. */
export function CoinPage(props: CoinPageProps) {
  const deps = usePageDeps();
  const state = usePageState(() => new _CoinPageState(props, deps));
  return (
    <div className="page reward-page">
      <AccountTitleBar title="Linh thạch" />
      <div className="reward-coin-body">
        <p className="reward-coin-balance">Số linh thạch: {state.coin}</p>
        <button
          type="button"
          className={`reward-button reward-checkin${state.isCheckin ? ' is-claimed' : ''}`}
          disabled={state.isCheckin}
          onClick={() => void state._handleCheckin()}
        >
          Điểm danh
        </button>
        <button type="button" className="reward-button reward-spin" onClick={() => void state._handleSpin()}>
          {state.spinLabel}
        </button>
        {state.spinMessage !== '' && <p className="reward-spin-message">{state.spinMessage}</p>}
        <hr className="reward-divider" />
        <CoinHistoryTable logs={state.logs} />
      </div>
    </div>
  );
}
