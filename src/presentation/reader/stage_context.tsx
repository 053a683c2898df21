import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { ReadingStage } from './reading_stage';

const StageContext = createContext<ReadingStage | null>(null);

/** Gives the pages below the app's one reading stage. */
export const ReadingStageProvider = StageContext.Provider;

export function useReadingStage(): ReadingStage {
  const stage = useContext(StageContext);
  if (!stage) throw new Error('useReadingStage outside ReadingStageProvider');
  return stage;
}

/** What a reader draws over its frame: in the stage's top part, and there only while `shown`. */
export function OverFrame({ stage, shown, children }: { stage: ReadingStage; shown: boolean; children: ReactNode }) {
  return createPortal(
    <div className="read-over" hidden={!shown} inert={!shown || undefined}>
      {children}
    </div>,
    stage.over,
  );
}
