import { useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { ReadingStage } from './reading_stage';
import { StageContext } from './stage_context';
import { setUpStage } from './stage_setup';

export function useReadingStage(): ReadingStage {
  const slot = useContext(StageContext);
  if (!slot) throw new Error('useReadingStage outside ReadingStageProvider');
  return slot.get(setUpStage);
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
