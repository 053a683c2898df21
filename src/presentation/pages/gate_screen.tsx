/*
 * Draws the two screens that stand in for the app when the start-up gate does not let the reader
 * in. Both fill one shared layout, whose button passes its link to openGateLink.
 */
import { settings } from '../../settings';
import { usePageDeps, type Facilities } from '../page_deps';

interface GateScreenProps {
  heading: string;
  message: string;
  button: string;
  link: string;
}

/** The gate's button: the link outside the app, or a message when nothing could open it. */
export async function openGateLink(deps: Pick<Facilities, 'urlOpener' | 'messageBar'>, link: string): Promise<void> {
  const opened = await deps.urlOpener.open(link);
  // Shown only when open() resolves to a falsy value; 4000 is the display time in milliseconds.
  if (!opened) deps.messageBar.show('Không thể mở liên kết tải xuống', 4000);
}

/** The full-screen layout both gate screens share: logo, heading, text and one button. */
function GateScreen({ heading, message, button, link }: GateScreenProps) {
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
    </main>
  );
}

export function UpdateScreen({ message, download }: { message: string; download: string }) {
  // Both strings come from the config by way of chooseHome, which turns a missing value into an
  // empty string.
  return <GateScreen heading="Cập nhật ứng dụng" message={message} button="Cập nhật ngay" link={download} />;
}

export function NoInternetScreen() {
  // chooseHome picks this screen without reading the config, so its texts are fixed here and its
  // link comes from settings.
  return (
    <GateScreen
      heading="Không có kết nối mạng"
      message="Không thể kết nối đến máy chủ, vui lòng kiểm tra kết nối mạng của bạn và thử lại sau."
      button="Liên hệ admin"
      link={settings.contactUrl}
    />
  );
}
