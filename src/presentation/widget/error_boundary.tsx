import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import '../../styles/recovery.css';

/** A route chunk the browser could not fetch (the service gone, the network down). */
export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i.test(
    message,
  );
}

/**
 * A failed answer's message as the screen gives it, and nothing more: the way out is the screen's
 * own (leave and open it again, another sort, another search), not a retry of its own.
 */
export function FailedMessage({ message }: { message: string }) {
  return (
    <div className="state-message state-failed">
      <p>{message}</p>
    </div>
  );
}

/** The "Thử lại" of the recovery view. */
function RetryButton({ onRetry }: { onRetry(): void }) {
  return (
    <button type="button" className="recovery-button is-primary" onClick={onRetry}>
      Thử lại
    </button>
  );
}

export interface RecoveryViewProps {
  error: unknown;
  onRetry(): void;
  /** The way back, where the place has one. */
  onBack?: () => void;
  /** A section of a screen is drawn smaller than a whole screen. */
  compact?: boolean;
}

/** What a reader sees where something failed to draw: what happened, a retry and the way back. */
export function RecoveryView({ error, onRetry, onBack, compact }: RecoveryViewProps) {
  const detail = isChunkLoadError(error)
    ? 'Không tải được màn hình này. Vui lòng kiểm tra kết nối mạng rồi thử lại.'
    : 'Không thể hiển thị phần này.';
  return (
    <div className={compact ? 'recovery-view is-compact' : 'recovery-view'} role="alert">
      <p className="recovery-title">Đã có lỗi xảy ra</p>
      <p className="recovery-detail">{detail}</p>
      <div className="recovery-actions">
        <RetryButton onRetry={onRetry} />
        {onBack && (
          <button type="button" className="recovery-button" onClick={onBack}>
            Quay lại
          </button>
        )}
      </div>
    </div>
  );
}

interface Props {
  children: ReactNode;
  /** Draws the failure; `retry` clears it and draws the children again. */
  fallback(error: unknown, retry: () => void): ReactNode;
  /** Called before the children are drawn again (a failed chunk is forgotten, for one). */
  onRetry?: () => void;
}

/** Keeps a failure inside the part that failed; the error still reaches the console. */
export class ErrorBoundary extends Component<Props, { error: unknown; failed: boolean; generation: number }> {
  override state = { error: undefined as unknown, failed: false, generation: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A view failed to draw', error, info.componentStack);
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState(({ generation }) => ({ error: undefined, failed: false, generation: generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.state.error, this.retry);
    // A retry draws the part anew: its pages start again and ask the service again.
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
