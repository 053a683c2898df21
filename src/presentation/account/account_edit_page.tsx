/*
 * Lets a signed-in reader change their name, gender and level type, and shows their level with a
 * bar that counts up. The state object fills its fields from the session's profile when it is
 * built, then replaces them with the service's answer once the first build has started a refresh.
 * Setters and animation ticks go through `setState`, which redraws the component. Saving sends the
 * three editable fields, and only after an accepted save is the session's profile read again.
 * Email and avatar are shown but cannot be changed here.
 */
import { levelPercentOf } from '../../data/models/user_profile';
import { settings } from '../../settings';
import { logScreenEvent } from '../../utils/analytics_event';
import { safeUrl } from '../../utils/safe_url';
import { AccountChoiceSelect, type Choice } from './account_choice_select';
import { usePageDeps, type PageDeps } from '../page_deps';
import { AnimationController, Tween } from './account_animation';
import { EditIcon } from '../widget/icons/account_icons';
import { AccountLevelBar } from './account_level_bar';
import { AccountSaveButton } from './account_save_button';
import { AccountTitleBar } from '../widget/account_title_bar';
import { PageState, usePageState } from '../page_state';
import '../../styles/account.css';

export type AccountEditPageProps = Record<string, never>;

/**
 * Values are texts because the state keeps gender and level type as texts. A number from the
 * service is turned into text first, so 0 matches '0'.
 */
export const GENDER_CHOICES: readonly Choice[] = [
  { value: '0', label: 'Nam' },
  { value: '1', label: 'Nữ' },
  { value: '2', label: 'Khác' },
];

export const LEVEL_TYPE_CHOICES: readonly Choice[] = [
  { value: '0', label: 'Bình Thường' },
  { value: '1', label: 'Tu Tiên' },
  { value: '2', label: 'Game' },
  { value: '3', label: 'Ma Vương' },
  { value: '4', label: 'Pháp Sư' },
  { value: '5', label: 'Tinh Không' },
];

const LEVEL_ANIMATION_MS = 2000;

export class _AccountEditPageState extends PageState {
  isSaving = false;
  avatarUrl: string;
  name: string;
  email: string;
  gender: string;
  levelType: string;
  currentLevel: string;
  nextLevel: string;
  levelPercent: number;
  _controller: AnimationController | undefined;
  _animation: Tween | undefined;
  readonly genderChoices = GENDER_CHOICES;
  readonly levelTypeChoices = LEVEL_TYPE_CHOICES;

  constructor(
    readonly widget: AccountEditPageProps,
    private readonly deps: PageDeps,
  ) {
    super();
    // Only null and undefined give way to the defaults below; an empty name in the profile stays
    // empty.
    const profile = deps.session.getSnapshot().userProfile;
    this.avatarUrl = profile?.avatar ?? settings.defaultAvatar;
    this.name = profile?.name ?? 'Lữ khách';
    this.email = profile?.email ?? settings.placeholderEmail;
    this.gender = profile?.gender ?? '1';
    this.levelType = profile?.level_type ?? '0';
    this.currentLevel = profile?.level_current ?? 'N/A';
    this.nextLevel = profile?.level_next ?? 'N/A';
    this.levelPercent = profile?.level_percent ?? 0;
  }

  /** The animated percent the bar shows now. */
  get animatedValue(): number {
    // Zero until `initState` has built the tween.
    return this._animation?.value ?? 0;
  }

  /**
   * The refresh is not awaited: the page shows the session's values at once and changes when the
   * answer comes. A failed request is caught inside the method.
   */
  protected override firstBuild(): void {
    void this._getAccountDetail();
    this._sendAnalyticsEvent();
  }

  override initState(): void {
    // A tick changes no field. The empty `setState` only asks for a redraw, in which
    // `animatedValue` reads the new position from the tween.
    this._controller = new AnimationController(LEVEL_ANIMATION_MS, () => this.setState(), this.deps.frames);
    this._animation = new Tween(0, this.levelPercent, this._controller);
    this._controller.forward();
  }

  override dispose(): void {
    // Cancels the waiting frame, so no tick asks a closed page to redraw. The cleared field also
    // keeps a late refresh from building a new tween.
    this._controller?.dispose();
    this._controller = undefined;
  }

  async _getAccountDetail(): Promise<void> {
    // A guest has no profile to fetch, so the values set in the constructor stay and no request is
    // sent.
    if (!this.deps.session.getSnapshot().isLoggedIn) return;
    let fresh;
    try {
      fresh = await this.deps.users.userRealData();
    } catch {
      return; // the fields keep the values of the signed-in copy
    }
    this.setState(() => {
      // A field missing from the answer keeps the text now shown, except gender and level type,
      // which go back to the constructor's defaults '1' and '0'.
      this.avatarUrl = textOr(fresh.avatar, this.avatarUrl);
      this.name = textOr(fresh.name, this.name);
      this.email = textOr(fresh.email, this.email);
      this.gender = textOr(fresh.gender, '1');
      this.levelType = textOr(fresh.level_type, '0');
      this.currentLevel = textOr(fresh.level, this.currentLevel);
      this.nextLevel = textOr(fresh.level_next, this.nextLevel);
      this.levelPercent = levelPercentOf(fresh.level_percent);
      // Same clock: after its 2 seconds the bar jumps to the new value.
      if (this._controller) this._animation = new Tween(0, this.levelPercent, this._controller);
    });
  }

  setName(value: string): void {
    this.setState(() => (this.name = value));
  }

  setGender(value: string): void {
    this.setState(() => (this.gender = value));
  }

  setLevelType(value: string): void {
    this.setState(() => (this.levelType = value));
  }

  onAvatarTap(): void {
    this.deps.messageBar.show('Không thể thay đổi ảnh đại diện trong ứng dụng!', 2000);
  }

  /**
   * Sends the fields as they stand, then re-reads the profile. The success message and the event
   * come only when both steps worked and the page is still open.
   */
  async saveProfile(): Promise<void> {
    // A second press while the request runs is ignored, so one save sends one update.
    if (this.isSaving) return;
    this.setState(() => (this.isSaving = true));
    const answer = await this.deps.users.userUpdateAnswer(this.name, this.gender, this.levelType);
    // Once the page is closed there is nothing to redraw or announce, so the rest is skipped, the
    // re-read included.
    if (!this.mounted) return;
    // Lowered before the re-read, so the button waits for the update alone.
    this.setState(() => (this.isSaving = false));
    if (!answer.saved) {
      // A name taken or renamed too often: the service says which.
      this.deps.messageBar.show(answer.message ?? 'Lưu thông tin thất bại', 2000);
      return;
    }
    try {
      // Re-reads the profile into the client's stored copy and into the sign-in copy, so the home
      // greeting and the account header show the saved name at once, as a restart would.
      await this.deps.session.refreshProfile();
    } catch {
      // The update itself was accepted, so a failure message would be wrong here; the method ends
      // without any message or event.
      return;
    }
    if (!this.mounted) return;
    this._sendAnalyticsEvent();
    this.deps.messageBar.show('Đã lưu thông tin', 2000);
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'user_update_info');
  }
}

/**
 * Only null and undefined take the fallback: an empty text stays empty, and 0 becomes '0' instead
 * of being treated as missing.
 */
function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

/**
 * The inputs show the state's values, so each change must go through a setter whose `setState`
 * redraws; otherwise the typed text would jump back. The avatar address passes through `safeUrl`,
 * with the default picture as its fallback.
 */
export function AccountEditPage(props: AccountEditPageProps) {
  const deps = usePageDeps();
  const state = usePageState(() => new _AccountEditPageState(props, deps));
  return (
    <div className="page account-form-page">
      <AccountTitleBar title="Chỉnh sửa thông tin" />
      <div className="account-form-body">
        <button type="button" className="account-edit-avatar" aria-label="Đổi ảnh đại diện" onClick={() => state.onAvatarTap()}>
          <img src={safeUrl(state.avatarUrl, settings.defaultAvatar)} width={100} height={100} alt="" />
          <span className="account-edit-avatar-badge">
            <EditIcon size={16} />
          </span>
        </button>
        <AccountLevelBar current={state.currentLevel} next={state.nextLevel} value={state.animatedValue} />
        <label className="account-field">
          <span className="account-field-label">Tên</span>
          <input className="account-input" type="text" value={state.name} onChange={(e) => state.setName(e.target.value)} />
        </label>
        <label className="account-field">
          <span className="account-field-label">Email</span>
          <input className="account-input" type="text" value={state.email} disabled readOnly />
        </label>
        <AccountChoiceSelect
          label="Giới tính"
          choices={state.genderChoices}
          value={state.gender}
          onChange={(v) => state.setGender(v)}
        />
        <AccountChoiceSelect
          label="Loại cấp bậc"
          choices={state.levelTypeChoices}
          value={state.levelType}
          onChange={(v) => state.setLevelType(v)}
        />
        <AccountSaveButton saving={state.isSaving} onPress={() => void state.saveProfile()} />
      </div>
    </div>
  );
}
