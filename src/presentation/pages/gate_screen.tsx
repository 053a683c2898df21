import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { settings } from '../../settings';
import { Routes } from '../../utils/routes';
import { usePageDeps, type Facilities } from '../page_deps';

interface GateScreenProps {
  heading: string;
  message: string;
  button: string;
  link: string;
  /** A second way on, under the button. */
  extra?: ReactNode;
}

/** The gate's button: the link outside the app, or a message when nothing could open it. */
export async function openGateLink(deps: Pick<Facilities, 'urlOpener' | 'messageBar'>, link: string): Promise<void> {
  const opened = await deps.urlOpener.open(link);
  // Shown only when open() resolves to a falsy value; 4000 is the display time in milliseconds.
  if (!opened) deps.messageBar.show('Không thể mở liên kết tải xuống', 4000);
}

/** The full-screen layout both gate screens share: logo, heading, text and one button. */
function GateScreen({ heading, message, button, link, extra }: GateScreenProps) {
  const deps = usePageDeps();
  const open = () => openGateLink(deps, link);
  return (
    <main className="gate-screen">
      <img className="gate-logo" src="/assets/images/logo.png" width={150} height={150} alt="Quorvel" />
      <h1 className="gate-heading">{heading}</h1>
      <p className="gate-message">{message}</p>
      <button type="button" className="gate-button" onClick={() => void open()}>
        {button}
      </button>
      {extra}
    </main>
  );
}

export function UpdateScreen({ message, download }: { message: string; download: string }) {
  // Both strings come from the config by way of chooseHome, which turns a missing value into an
  // empty string.
  return <GateScreen heading="Cập nhật ứng dụng" message={message} button="Cập nhật ngay" link={download} />;
}

/** Whether any chapter is saved on the device (checked once, when the screen opens). */
function useHasSavedChapters(): boolean {
  const [has, setHas] = useState(false);
  useEffect(() => {
    let live = true;
    platform()
      .savedChapters.list()
      .then((records) => live && setHas(records.length > 0))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return has;
}

/** Without the configuration the app has no service; what was saved can still be read. Still no retry. */
export function NoInternetScreen() {
  const deps = usePageDeps();
  const hasSaved = useHasSavedChapters();
  return (
    <GateScreen
      heading="Không có kết nối mạng"
      message="Không thể kết nối đến máy chủ, vui lòng kiểm tra kết nối mạng của bạn và thử lại sau."
      button="Liên hệ admin"
      link={settings.contactUrl}
      extra={
        hasSaved && (
          <button type="button" className="gate-button gate-button-secondary" onClick={() => void deps.navigator.pushNamed(Routes.savedChapters)}>
            Đọc truyện đã tải
          </button>
        )
      }
    />
  );
}
