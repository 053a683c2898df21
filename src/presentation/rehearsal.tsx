import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { RehearsalContext } from './rehearsal_context';

function Committed({ onCommit }: { onCommit(): void }) {
  useEffect(() => {
    onCommit();
  }, [onCommit]);
  return null;
}

/**
 * Draws `node` once in a root of its own, out of sight and out of reach (hidden, inert, its layout
 * kept to itself), lets one frame match its styles and lay it out, then takes it down. A screen's
 * first open otherwise pays for this after the tap: its components' first runs (compiled and
 * warmed for the first time), the renderer's paths it has not taken yet, its first style and
 * layout. The draw is a transition, so the renderer yields between components; only the commit
 * and that one layout are done in one go, so keep `node` small (a few rows stand for a list).
 *
 * `node` must be made of views given stand-in values: it must send no request, keep no state
 * and log nothing (a picture with no address draws its error look, an advertisement nothing).
 */
export function rehearse(node: ReactNode): Promise<void> {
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
    // After the commit, the next frame does the style and layout; the root goes once it has.
    const onCommit = () => void requestAnimationFrame(() => setTimeout(done, 0));
    startTransition(() =>
      root.render(
        <RehearsalContext.Provider value={true}>
          {node}
          <Committed onCommit={onCommit} />
        </RehearsalContext.Provider>,
      ),
    );
  });
}
