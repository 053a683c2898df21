/**
 * Shows one fixed message, without props, state or navigation.
 */
export function NotFoundPage() {
  return (
    <div className="page not-found-page">
      <p>Page Not Found :(</p>
    </div>
  );
}
