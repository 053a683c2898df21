import { useSyncExternalStore } from 'react';
import { followDot } from '../../data/reading/follow_dot';
import { usePageDeps } from '../page_deps';
import { useSignIn } from '../use_sign_in';
import '../../styles/follow_marks.css';

/** Whether the "Theo dõi" tab carries its dot: a followed comic has a new chapter (signed in only). */
export function useFollowDot(): boolean {
  const dot = followDot(usePageDeps().cache);
  const shown = useSyncExternalStore(dot.subscribe, dot.getSnapshot);
  return useSignIn().isLoggedIn && shown;
}

/** The dot itself, and what a screen reader hears of it (the tab's visible label stays as it is). */
export function FollowTabDot({ id }: { id: string }) {
  return (
    <>
      <span className="tab-dot" data-testid="follow-dot" aria-hidden="true" />
      {/* Hidden, so the tab's name stays "Theo dõi"; still read out as its description. */}
      <span id={id} hidden>
        có chương mới
      </span>
    </>
  );
}
