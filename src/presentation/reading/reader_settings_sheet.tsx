/*
 * Draws the reader settings as a sheet with two switches, a brightness slider and a close button.
 * The values live in the store: the sheet renders its snapshot, each control sends back a partial
 * update, and the resulting snapshot renders the sheet again. Only the device's support for
 * staying awake is local state. Closing has nothing to save, since changes were applied as they
 * were made.
 */
import { useEffect, useId, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import type { KeepAwake } from '../../platform/keep_awake/keep_awake';
import { MIN_BRIGHTNESS, type ReaderSettings } from './reader_settings';

interface SwitchProps {
  label: string;
  checked: boolean;
  disabled?: boolean;
  note?: string;
  onChange(checked: boolean): void;
}

/**
 * A disabled switch is drawn off whatever `checked` says; the stored setting itself is not
 * touched, so it shows again if the switch is enabled.
 */
function SettingSwitch({ label, checked, disabled = false, note, onChange }: SwitchProps) {
  // Unique to each instance, so the label and the note point at their own input when several
  // switches are on the page.
  const id = useId();
  return (
    <div className="reader-setting">
      <label className="reader-setting-row" htmlFor={id}>
        <span className="reader-setting-label">{label}</span>
        <input
          id={id}
          type="checkbox"
          role="switch"
          className="reader-switch"
          checked={checked && !disabled}
          disabled={disabled}
          aria-describedby={note ? `${id}-note` : undefined}
          onChange={(e) => onChange(e.target.checked)}
        />
      </label>
      {note && (
        <p className="reader-setting-note" id={`${id}-note`}>
          {note}
        </p>
      )}
    </div>
  );
}

/** Tab and Shift+Tab go round the sheet's controls instead of leaving it for the page behind. */
function keepFocusWithin(e: KeyboardEvent<HTMLElement>) {
  if (e.key !== 'Tab') return;
  // Looked up on each Tab rather than once, because the first switch drops out when it is
  // disabled; the slider is then the first control and the close button still the last.
  const controls = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('input:not(:disabled), button:not(:disabled)'));
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) return;
  const at = document.activeElement;
  // Only the two edges are handled; between them the browser moves the focus. Without
  // preventDefault it would also take its own step after the focus was moved here.
  if (e.shiftKey && at === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}

/** "Cài đặt đọc": the readers' settings, each applied as it changes. */
export function ReaderSettingsSheet({ store, keepAwake, close }: { store: ReaderSettings; keepAwake: KeepAwake; close(): void }) {
  const settings = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Taken as supported until the device answers, so the note does not flash up on devices that can
  // do it.
  const [supported, setSupported] = useState(true);
  const id = useId();
  useEffect(() => {
    // An answer that comes after the sheet is gone, or after `keepAwake` was replaced, is dropped.
    let live = true;
    void keepAwake.isSupported().then((yes) => live && setSupported(yes));
    return () => {
      live = false;
    };
  }, [keepAwake]);

  return (
    <section className="reader-settings" aria-labelledby={`${id}-title`} onKeyDown={keepFocusWithin}>
      <h2 className="reader-settings-title" id={`${id}-title`}>
        Cài đặt đọc
      </h2>
      <SettingSwitch
        label="Giữ màn hình sáng"
        checked={settings.keepScreenOn}
        disabled={!supported}
        note={supported ? undefined : 'Máy này không hỗ trợ giữ màn hình sáng'}
        onChange={(keepScreenOn) => store.update({ keepScreenOn })}
      />
      <div className="reader-setting">
        <label className="reader-setting-row" htmlFor={`${id}-brightness`}>
          <span className="reader-setting-label">Độ sáng</span>
          <output htmlFor={`${id}-brightness`}>{settings.brightness} %</output>
        </label>
        <input
          id={`${id}-brightness`}
          type="range"
          className="reader-slider"
          min={MIN_BRIGHTNESS}
          max={100}
          step={5}
          value={settings.brightness}
          aria-valuetext={`${settings.brightness} %`}
          onChange={(e) => store.update({ brightness: Number(e.target.value) })}
        />
      </div>
      <SettingSwitch label="Tự chuyển chương" checked={settings.autoNext} onChange={(autoNext) => store.update({ autoNext })} />
      <button type="button" className="reader-settings-close" onClick={close}>
        Đóng
      </button>
    </section>
  );
}
