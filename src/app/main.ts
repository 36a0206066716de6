import { initDatabase } from './database/record_types';

/** What start-up needs from the layers above it; kept free of React Native so it runs in Node. */
export interface StartupSteps {
  /** Schedules the periodic sender of attendance the server has not taken yet. */
  startSendNotSendAttendanceCron: () => void | Promise<void>;
  /** Makes sure the UI toolkit's binding to the platform is ready. */
  ensureBinding?: () => void | Promise<void>;
  initTranslations: () => Promise<void>;
  /** Starts the application frame; called once, last. */
  startFrame: () => void;
  /** The fixed pause before the frame; a real timer unless a test replaces it. */
  wait?: (ms: number) => Promise<void>;
}

export const START_PAUSE_MS = 5000;

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The process entry: each step finishes before the next; a failing step ends start-up. */
export async function main(steps: StartupSteps): Promise<void> {
  await initDatabase();
  await steps.startSendNotSendAttendanceCron();
  await steps.ensureBinding?.();
  await steps.initTranslations();
  await (steps.wait ?? realWait)(START_PAUSE_MS);
  steps.startFrame();
}
