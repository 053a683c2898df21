import { useNavigator } from '../../platform/navigation/navigator_view';

/** Stands in for a screen that is not built yet, so every route resolves to a usable page. */
export function PlaceholderPage({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <div className="page placeholder-page">
      <header className="top-bar">
        {navigator.canPop && (
          <button type="button" className="icon-button" aria-label="Quay lại" onClick={() => navigator.pop()}>
            ‹
          </button>
        )}
        <h1 className="top-bar-title">{title}</h1>
      </header>
      <p className="placeholder-text">Tính năng đang được phát triển.</p>
    </div>
  );
}
