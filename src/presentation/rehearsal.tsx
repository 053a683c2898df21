import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { RehearsalContext } from './rehearsal_context';

function Committed({ stage, onCommit }: { stage: number; onCommit(stage: number): void }) {
  useEffect(() => {
    onCommit(stage);
  }, [stage, onCommit]);
  return null;
}

/**
 * Draws `stages` one after the other in a root of its own (as a screen goes from its loading look
 * to its content, so the renderer's update paths run too), out of sight and out of reach (hidden, inert, its layout
 * kept to itself), lets one frame match its styles and lay it out, then takes it down. A screen's
 * first open otherwise pays for this after the tap: its components' first runs (compiled and
 * warmed for the first time), the renderer's paths it has not taken yet, its first style and
 * layout. Each draw is a transition, so the renderer yields between components; only a commit
 * and the one layout are done in one go, so keep the stages small (a few rows stand for a list).
 *
 * The stages must be made of views given stand-in values: it must send no request, keep no state
 * and log nothing (a picture with no address draws its error look, an advertisement nothing).
 */
export function rehearse(...stages: ReactNode[]): Promise<void> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.className = 'rehearsal';
  host.style.cssText =
    'position:fixed;left:0;top:0;width:100vw;height:100vh;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none;z-index:-1';
  document.body.append(host);
  return new Promise<void>((resolve) => {
    let gone = false;
    const done = () => {
      if (gone) return;
      gone = true;
      root.unmount();
      host.remove();
      resolve();
    };
    // A stand-in the screen cannot draw is the rehearsal's loss alone: nothing reaches the page.
    const root = createRoot(host, { onUncaughtError: () => setTimeout(done, 0), onCaughtError: () => undefined, onRecoverableError: () => undefined });
    const draw = (stage: number) =>
      startTransition(() =>
        root.render(
          <RehearsalContext.Provider value={true}>
            {stages[stage]}
            <Committed stage={stage} onCommit={onCommit} />
          </RehearsalContext.Provider>,
        ),
      );
    // Each stage once the one before is committed (in a task of its own); after the last, the
    // next frame does the style and layout, and the root goes once it has.
    function onCommit(stage: number) {
      if (stage + 1 < stages.length) setTimeout(() => draw(stage + 1), 0);
      else requestAnimationFrame(() => setTimeout(done, 0));
    }
    draw(0);
  });
}
