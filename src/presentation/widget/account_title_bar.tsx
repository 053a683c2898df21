import { useNavigator } from '../../platform/navigation/navigator_view';
import { ArrowBackIcon } from './icons/account_icons';

/** The 50-high bar of the profile and password pages: a back arrow and the centred title. */
export function AccountTitleBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header className="account-title-bar">
      <button type="button" className="icon-button account-back" aria-label="Quay lại" onClick={() => navigator.pop()}>
        <ArrowBackIcon />
      </button>
      <h1 className="account-title-bar-title">{title}</h1>
    </header>
  );
}
