import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { forgetFailedPageLoads } from '../../platform/later/later';
import { ErrorBoundary, RecoveryView } from './error_boundary';

/** Around a whole route: the recovery view takes the page's place and offers the way back. */
export function RouteBoundary({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <ErrorBoundary
      onRetry={forgetFailedPageLoads}
      fallback={(error, retry) => (
        <main className="page">
          <RecoveryView error={error} onRetry={retry} onBack={navigator.canPop ? () => navigator.pop() : undefined} />
        </main>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** Around a part of a screen (a home section, a tab's page): the rest of the screen keeps working. */
export function SectionBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary onRetry={forgetFailedPageLoads} fallback={(error, retry) => <RecoveryView error={error} onRetry={retry} compact />}>
      {children}
    </ErrorBoundary>
  );
}

/** The last line at the app root: never an empty root; a retry starts the app again. */
export function RootBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary fallback={(error) => <RecoveryView error={error} onRetry={() => window.location.reload()} />}>
      {children}
    </ErrorBoundary>
  );
}
