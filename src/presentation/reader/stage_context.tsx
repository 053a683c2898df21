import { createContext } from 'react';
import type { AppNavigator } from '../../platform/navigation/navigator';
import { whenIdle } from '../../platform/when_idle';
import { later } from '../../platform/later/later';
import type { ReadingStage } from './reading_stage';

type SetUp = (navigator: AppNavigator, sandbox: () => string) => ReadingStage;

// The stage's code is not part of the first screen: it comes once the app is idle, well before a
// chapter is tapped, and with the reader's own code at the latest.
const setupModule = later(() => import('./stage_setup'));

/** Where the app's one reading stage is made, once, by whichever needs it first. */
export class StageSlot {
  private stage: ReadingStage | undefined;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly sandbox: () => string,
  ) {}

  /** The stage, made with its code in hand. */
  get(setUp: SetUp): ReadingStage {
    this.stage ??= setUp(this.navigator, this.sandbox);
    return this.stage;
  }

  /** Makes the stage once the app is idle, so that the first tap on a chapter starts its page. */
  prepare(): void {
    whenIdle(() => void setupModule.load().then(({ setUpStage }) => this.get(setUpStage), () => undefined));
  }
}

export const StageContext = createContext<StageSlot | null>(null);

/** Gives the pages below the app's reading stage. */
export const ReadingStageProvider = StageContext.Provider;
