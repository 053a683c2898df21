/*
 * Shows the change-password form and sends the change. The three inputs are controlled: each
 * keystroke goes through a setter into the state, which redraws the page. Submitting calls
 * `saveProfile()`, which checks the values locally, asks the user service for the change and
 * reports the outcome in the message bar. `isSaving` spans that whole path and drives the save
 * button.
 */
import { logScreenEvent } from '../../utils/analytics_event';
import { usePageDeps, type PageDeps } from '../page_deps';
import { AccountSaveButton } from './account_save_button';
import { AccountTitleBar } from '../widget/account_title_bar';
import { PageState, usePageState } from '../page_state';
import '../../styles/account.css';

export type AccountChangePassPageProps = Record<string, never>;

export class _AccountChangePassPageState extends PageState {
  isSaving = false;
  currentPassword = '';
  newPassword = '';
  confirmPassword = '';

  constructor(
    readonly widget: AccountChangePassPageProps,
    private readonly deps: PageDeps,
  ) {
    super();
  }

  setCurrentPassword(value: string): void {
    // Assigning inside the `setState` callback ties the change to a redraw; a controlled input
    // would otherwise keep showing the old value.
    this.setState(() => (this.currentPassword = value));
  }

  setNewPassword(value: string): void {
    this.setState(() => (this.newPassword = value));
  }

  setConfirmPassword(value: string): void {
    this.setState(() => (this.confirmPassword = value));
  }

  /** Changes the password; the inputs stay filled and the page stays open whatever the answer. */
  async saveProfile(): Promise<void> {
    // A second call while one is running ends here, so one change is sent at a time.
    if (this.isSaving) return;
    const current = this.currentPassword;
    const next = this.newPassword;
    const repeat = this.confirmPassword;
    this.setState(() => (this.isSaving = true));
    const messages = this.deps.messageBar;
    // Length comes before equality, so 'newpass1' repeated as 'new' is reported as too short, not
    // as different. Nothing is trimmed: spaces count, five characters fail and six pass.
    if (current.length < 6 || next.length < 6 || repeat.length < 6) {
      // Every early return lowers the flag first; left up, it would keep the button disabled and
      // turn later calls away.
      this.setState(() => (this.isSaving = false));
      messages.show('Mật khẩu phải có ít nhất 6 ký tự', 2000);
      return;
    }
    // Compared exactly, case included: 'newpass1' and 'newpass2' are both long enough and stop
    // here.
    if (next !== repeat) {
      this.setState(() => (this.isSaving = false));
      messages.show('Mật khẩu mới không khớp', 2000);
      return;
    }
    const ok = await this.deps.users.userUpdatePass(current, next);
    // The page may have closed while the request ran; then no event is logged, no state is touched
    // and no message is shown.
    if (!this.mounted) return;
    if (ok) this._sendAnalyticsEvent();
    this.setState(() => (this.isSaving = false));
    messages.show(ok ? 'Đã thay đổi mật khẩu' : 'Thay đổi mật khẩu thất bại', 2000);
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'user_update_pass');
  }
}

/**
 * Holds no value of its own: it shows what the state passes in and hands each edit back as plain
 * text. `autoComplete` tells a password manager whether the current or a new password is wanted.
 */
function PasswordInput({ label, value, autoComplete, onChange }: {
  label: string;
  value: string;
  autoComplete: string;
  onChange(value: string): void;
}) {
  return (
    <label className="account-field">
      <span className="account-field-label">{label}</span>
      <input
        className="account-input"
        type="password"
        autoComplete={autoComplete}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

export function AccountChangePassPage(props: AccountChangePassPageProps) {
  const deps = usePageDeps();
  const state = usePageState(() => new _AccountChangePassPageState(props, deps));
  return (
    <div className="page account-form-page">
      <AccountTitleBar title="Đổi mật khẩu" />
      {/* No field names: nothing typed can reach a URL even without scripts. */}
      <form
        className="account-form-body"
        noValidate
        onSubmit={(e) => {
          // The browser's own submit would load a page and lose the state, so it is stopped before
          // the save starts.
          e.preventDefault();
          void state.saveProfile();
        }}
      >
        <PasswordInput
          label="Mật khẩu hiện tại"
          autoComplete="current-password"
          value={state.currentPassword}
          onChange={(v) => state.setCurrentPassword(v)}
        />
        <PasswordInput
          label="Mật khẩu mới"
          autoComplete="new-password"
          value={state.newPassword}
          onChange={(v) => state.setNewPassword(v)}
        />
        <PasswordInput
          label="Nhập lại mật khẩu mới"
          autoComplete="new-password"
          value={state.confirmPassword}
          onChange={(v) => state.setConfirmPassword(v)}
        />
        <AccountSaveButton saving={state.isSaving} />
      </form>
    </div>
  );
}
