import { logScreenEvent } from '../../utils/analytics_event';
import { refusalText } from '../../utils/exception';
import { GATE_ROUTE } from '../../utils/routes';
import { usePageDeps, type PageDeps } from '../page_deps';
import { LoginIcon } from '../widget/icons/account_icons';
import { PageState, usePageState } from '../page_state';
import '../../styles/account.css';

export type LoginPageProps = Record<string, never>;

export class _LoginPageState extends PageState {
  email = '';
  password = '';
  isLoading = false;

  constructor(
    readonly widget: LoginPageProps,
    private readonly deps: PageDeps,
  ) {
    super();
  }

  setEmail(value: string): void {
    this.setState(() => (this.email = value));
  }

  setPassword(value: string): void {
    this.setState(() => (this.password = value));
  }

  async _loginWithApi(): Promise<void> {
    // The button is disabled while busy; this also covers the keyboard's submit.
    if (this.isLoading) return;
    this.setState(() => (this.isLoading = true));
    const email = this.email;
    const password = this.password;
    const invalid = validationError(email, password);
    if (invalid) {
      this._showErrorDialog(invalid);
      this.setState(() => (this.isLoading = false));
      return;
    }
    try {
      const ok = await this.deps.users.loginWithApi(email, password);
      if (!this.mounted) return;
      if (ok) await this._onSignedIn();
      else this.deps.messageBar.show('Đăng nhập thất bại!', 4000);
    } catch (error) {
      if (this.mounted) this.deps.messageBar.show(refusalText(error) ?? 'Đã có lỗi xảy ra', 4000);
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  async _loginWithGoogle(): Promise<void> {
    const messages = this.deps.messageBar;
    try {
      // Signing out first makes the account chooser show every time.
      if (await this.deps.googleSignIn.isSignedIn()) await this.deps.googleSignIn.signOut();
      const account = await this.deps.googleSignIn.signIn();
      if (!this.mounted) return;
      if (!account) {
        messages.show('Đã hủy đăng nhập bằng Google', 4000);
        return;
      }
      const ok = await this.deps.users.loginWithGoogle(account.serverAuthCode ?? '');
      if (!this.mounted) return;
      if (!ok) {
        messages.show('Đăng nhập thất bại!', 4000);
        return;
      }
      // Google accepting the account is not yet a sign-in: the service has taken the code now.
      messages.show('Đăng nhập bằng Google thành công!', 4000);
      await this._onSignedIn();
    } catch (error) {
      if (this.mounted) messages.show(refusalText(error) ?? 'Đã xảy ra lỗi', 4000);
    }
  }

  _showErrorDialog(message: string): void {
    void this.deps.dialogs.alert({ title: 'Lỗi', message, action: 'OK' });
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'login');
  }

  /** The token is stored: refresh the signed-in copy and start over on the main page. */
  private async _onSignedIn(): Promise<void> {
    this._sendAnalyticsEvent();
    this.deps.messageBar.show('Đăng nhập thành công!', 4000);
    await this.deps.session.refresh();
    // The gate's route is the main page on its first tab; nothing below it is left to go back to.
    this.deps.navigator.pushNamedAndRemoveAll(GATE_ROUTE);
  }
}

/** The first check that fails, in the page's order; the inputs are taken as typed. */
function validationError(email: string, password: string): string | undefined {
  if (password === '' || email === '') return 'Vui lòng nhập đầy đủ thông tin!';
  if (!email.includes('@')) return 'Email không hợp lệ!';
  if (password.length < 6) return 'Mật khẩu phải chứa ít nhất 6 ký tự!';
  return undefined;
}

export function LoginPage(props: LoginPageProps) {
  const deps = usePageDeps();
  const state = usePageState(() => new _LoginPageState(props, deps));
  return (
    <div className="page login-page">
      <main className="login-card">
        <h1 className="login-title">Đăng Nhập</h1>
        {/* No field names: even without scripts nothing typed can end up in the URL. */}
        <form
          className="login-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void state._loginWithApi();
          }}
        >
          <label className="account-field">
            <span className="account-field-label">Email</span>
            <input
              className="account-input"
              type="text"
              // The plain text keyboard, with its corrections and suggestions.
              inputMode="text"
              autoComplete="username"
              autoCorrect="on"
              spellCheck
              value={state.email}
              onChange={(e) => state.setEmail(e.target.value)}
            />
          </label>
          <label className="account-field">
            <span className="account-field-label">Mật khẩu</span>
            <input
              className="account-input"
              type="password"
              autoComplete="current-password"
              value={state.password}
              onChange={(e) => state.setPassword(e.target.value)}
            />
          </label>
          <button type="submit" className="account-button login-button" disabled={state.isLoading} aria-busy={state.isLoading}>
            {state.isLoading ? <span className="account-spinner" role="progressbar" aria-label="Đang đăng nhập" /> : 'Đăng nhập'}
          </button>
        </form>
        <button type="button" className="account-button google-button" onClick={() => void state._loginWithGoogle()}>
          <LoginIcon size={20} />
          Đăng nhập với Google
        </button>
      </main>
    </div>
  );
}
