/**
 * The "Lưu" button of the profile and password pages: disabled with a spinner while saving.
 * Without `onPress` it submits its form.
 */
export function AccountSaveButton({ saving, onPress }: { saving: boolean; onPress?: () => void }) {
  return (
    <button
      type={onPress ? 'button' : 'submit'}
      className="account-button account-save"
      disabled={saving}
      aria-busy={saving}
      onClick={onPress}
    >
      {saving ? <span className="account-spinner" role="progressbar" aria-label="Đang lưu" /> : 'Lưu'}
    </button>
  );
}
