import type { ReactNode } from 'react';
import { BackIcon } from './icons/icons';
import '../../styles/browse.css';

interface Props {
  title: string;
  onBack(): void;
  /** What stands at the right: the sort menu, or by default an empty 40-wide space (title centred). */
  trailing?: ReactNode;
}

/** The 50-high top bar of the browsing pages: back arrow, title, and the right-hand side. */
export function BrowseTopBar({ title, onBack, trailing }: Props) {
  const centred = trailing === undefined;
  return (
    <header className={`browse-top-bar${centred ? ' browse-top-bar-centred' : ''}`}>
      <button type="button" className="icon-button" aria-label="Quay lại" onClick={onBack}>
        <BackIcon />
      </button>
      <h1 className="browse-top-bar-title">{title}</h1>
      {centred ? <span className="browse-top-bar-space" aria-hidden="true" /> : trailing}
    </header>
  );
}
