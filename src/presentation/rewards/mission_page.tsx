/*
 * Lists the daily missions and lets the reader claim rewards or watch a rewarded advertisement.
 * The state runs two strands side by side: the list, fetched at start-up and after each claim, and
 * one preloaded advertisement, replaced after it is shown or a claim is sent. MissionBody draws
 * the list, and each row's third cell turns the mission's raw status into a button, a text or
 * nothing. Advertisement missions are marked locally when the reward is earned; claims always go
 * through the service.
 */
import type { Id } from '../../data/datasources/user_remote_datasource';
import type { RewardedAd, ServerSideVerification } from '../../platform/ads/ads';
import { settings } from '../../settings';
import { logScreenEvent } from '../../utils/analytics_event';
import type { Mission } from '../../data/models/user_answers';
import { usePageDeps, type PageDeps } from '../page_deps';
import { AccountTitleBar } from '../widget/account_title_bar';
import { textOf } from './reward_values';
import { WaveDots } from '../widget/wave_dots';
import { PageState, usePageState } from '../page_state';
import '../../styles/rewards.css';
import { Generation } from '../bloc/event_transformers';

export type MissionPageProps = Record<string, never>;

export const AD_MISSION_PREFIX = 'daily_watch_ad_';

/** What the third cell of a mission row shows. */
export type MissionStatus =
  | { kind: 'watch' }
  | { kind: 'watched' }
  | { kind: 'progress'; text: string }
  | { kind: 'done' }
  | { kind: 'claim' }
  | { kind: 'none' };

/**
 * An id that is not a string is never an advertisement mission; the type check also keeps
 * startsWith from being called on a number.
 */
export function isAdMission(mission: Mission): boolean {
  return typeof mission.id === 'string' && mission.id.startsWith(AD_MISSION_PREFIX);
}

/**
 * A missing id becomes an empty string, so a claim has a value to send.
 */
function missionId(mission: Mission): Id {
  return mission.id ?? '';
}

export class _MissionPageState extends PageState {
  isLoading = true;
  dailyMissions: Mission[] = [];
  rewardedAd: RewardedAd | undefined;
  /** Only the latest load decides which advertisement the page holds. */
  private readonly adLoads = new Generation();

  private closed = false;

  constructor(
    readonly widget: MissionPageProps,
    private readonly deps: PageDeps,
  ) {
    super();
  }

  protected override firstBuild(): void {
    void this._initMissions();
    this._sendAnalyticsEvent();
    void this._loadRewardedAd();
  }

  /**
   * Moving the generation on marks a pending load as outdated, so that load disposes its own
   * advertisement; the one already held is released here.
   */
  override dispose(): void {
    this.adLoads.next();
    this.rewardedAd?.dispose();
    this.rewardedAd = undefined;
  }

  /**
   * Also used to refresh after a claim. isLoading is not set back to true, so the present rows
   * stay visible instead of giving way to the dots.
   */
  async _initMissions(): Promise<void> {
    if (!(await this.deps.users.isLogin())) {
      this._close();
      return;
    }
    const answer = await this.deps.users.missionList();
    this.setState(() => {
      // Cleared for failed answers too, otherwise the dots would stay for good. Without a daily
      // list the earlier rows are kept: none at start-up, the present ones after a claim.
      this.isLoading = false;
      const daily = answer.data?.daily;
      if (daily) this.dailyMissions = [...daily];
    });
  }

  /** "Nhận": claims, then shows the service's new state whatever it answered. */
  async submitMission(id: Id): Promise<void> {
    await this.deps.users.missionSubmit(id);
    if (!this.mounted) return;
    void this._initMissions();
    void this._loadRewardedAd();
  }

  async _loadRewardedAd(): Promise<void> {
    // Starting a load outdates the one before it. If a claim starts load B while A is pending, A's
    // result is disposed below even when it arrives last.
    const load = this.adLoads.next();
    let ad: RewardedAd | undefined;
    try {
      ad = await this.deps.ads.loadRewarded(settings.adUnits.rewarded, this.verification());
    } catch {
      // A failed load is treated as having no advertisement. Nothing retries it here; the next
      // claim or a reopened page starts a new load.
      ad = undefined;
    }
    if (load.aborted || !this.mounted) {
      ad?.dispose();
      return;
    }
    // The service credits the mission from this verification data, not from anything the app sends.
    ad?.setServerSideVerification(this.verification());
    // Runs for a failed load as well: ad is then undefined, so an advertisement still held is
    // disposed and the field emptied.
    if (this.rewardedAd !== ad) this.rewardedAd?.dispose();
    this.rewardedAd = ad;
  }

  private verification(): ServerSideVerification {
    // The token is read at the moment of the call, so the custom data follows the session as it is
    // then.
    return { userId: '0', customData: this.deps.session.getSnapshot().accessToken };
  }

  _showRewardedAd(onReward: () => void): void {
    const ad = this.rewardedAd;
    if (!ad) {
      this.deps.messageBar.show('Quảng cáo chưa sẵn sàng, thử lại sau!', 4000);
      return;
    }
    // Shared by dismissal and failure to show, because both end the use of this advertisement.
    const forget = () => {
      // A load finishing in the meantime may have put another advertisement in the field;
      // comparing first keeps that newer one from being forgotten.
      if (this.rewardedAd === ad) this.rewardedAd = undefined;
      ad.dispose();
      // Loads the replacement at once so the next "Xem" has something to show; a closed page loads
      // nothing.
      if (this.mounted) void this._loadRewardedAd();
    };
    ad.show(() => onReward(), { onDismissed: forget, onFailedToShow: forget });
  }

  /** "Xem": the advertisement's reward marks the row watched here; the service credits it itself. */
  watchAd(mission: Mission): void {
    const id = missionId(mission);
    this._showRewardedAd(() => this._completeAdMission(id));
  }

  _completeAdMission(id: Id): void {
    if (!this.mounted) return;
    this.setState(() => {
      // Looked up by id at reward time, since the list may have been replaced while the
      // advertisement was showing. If the id is gone, no row changes but the message still
      // appears.
      const at = this.dailyMissions.findIndex((m) => m.id === id);
      if (at < 0) return;
      // Status 1 is drawn as watched because, for an advertisement mission, any status other than
      // 0 is. The mark is local, and the next list answer replaces it.
      this.dailyMissions = this.dailyMissions.map((m, i) => (i === at ? { ...m, status: 1 } : m));
    });
    this.deps.messageBar.show('Bạn đã nhận thưởng!', 4000);
  }

  claim(mission: Mission): void {
    void this.submitMission(missionId(mission));
  }

  /**
   * Strict comparison matters here: 0 shows progress such as "1/5", but the string '0' matches no
   * case and leaves the cell empty.
   */
  _buildMissionStatus(mission: Mission): MissionStatus {
    const status = mission.status;
    if (isAdMission(mission)) return status === 0 ? { kind: 'watch' } : { kind: 'watched' };
    switch (status) {
      case 0:
        return { kind: 'progress', text: textOf(mission.progress) };
      case 2:
        return { kind: 'done' };
      case 4:
        return { kind: 'claim' };
      default:
        return { kind: 'none' };
    }
  }

  /** Pops this page once, even when a development double start asked twice. */
  _close(): void {
    if (!this.mounted || this.closed) return;
    this.closed = true;
    this.deps.navigator.pop();
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'user_view_missions');
  }
}

function MissionStatusCell({ state, mission }: { state: _MissionPageState; mission: Mission }) {
  const status = state._buildMissionStatus(mission);
  switch (status.kind) {
    case 'watch':
      return (
        <button type="button" className="reward-button reward-watch" onClick={() => state.watchAd(mission)}>
          Xem
        </button>
      );
    case 'watched':
      return <span className="reward-status-done">Đã xem</span>;
    case 'progress':
      return <span className="reward-status-progress">{status.text}</span>;
    case 'done':
      return <span className="reward-status-done">Đã hoàn thành</span>;
    case 'claim':
      return (
        <button type="button" className="reward-button reward-claim" onClick={() => state.claim(mission)}>
          Nhận
        </button>
      );
    case 'none':
      return null;
  }
}

function MissionBody({ state }: { state: _MissionPageState }) {
  if (state.isLoading) {
    return (
      <div className="reward-mission-center">
        <WaveDots size={50} color="#2196f3" />
      </div>
    );
  }
  if (state.dailyMissions.length === 0) {
    return (
      <div className="reward-mission-center">
        <p className="reward-empty">Không có nhiệm vụ.</p>
      </div>
    );
  }
  return (
    <div className="reward-mission-body">
      <ul className="reward-mission-list" aria-label="Nhiệm vụ hàng ngày">
        {state.dailyMissions.map((mission, index) => (
          <li key={`${index}-${textOf(mission.id)}`} className="reward-mission">
            <span className="reward-mission-text">{textOf(mission.text)}</span>
            <span className="reward-mission-reward">+{textOf(mission.reward)}</span>
            <span className="reward-mission-status">
              <MissionStatusCell state={state} mission={mission} />
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The reader's daily missions: progress, claims, and the missions fulfilled by a rewarded advertisement. */
export function MissionPage(props: MissionPageProps) {
  const deps = usePageDeps();
  // The state is handed over as a factory, so building it is left to usePageState.
  const state = usePageState(() => new _MissionPageState(props, deps));
  return (
    <div className="page reward-page">
      <AccountTitleBar title="Nhiệm vụ hàng ngày" />
      <MissionBody state={state} />
    </div>
  );
}
