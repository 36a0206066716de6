import { useSyncExternalStore } from 'react';

import type * as Frame from './kelva_app';

let frame: typeof Frame | undefined;

/** The frame's code, once start-up has set it up: the root draws the frame only then. */
export function loadedFrame(): typeof Frame {
  if (!frame) throw new Error('the frame is drawn before its code is set up');
  return frame;
}

/** Kept by start-up once the frame's parts are set up. */
export function holdFrame(loaded: typeof Frame): void {
  frame = loaded;
}

/** Where start-up stands, as the root draws it. */
export type Stage = 'waiting' | 'prepared' | 'started';

let stage: Stage = 'waiting';
const stageListeners = new Set<() => void>();

export function reach(next: Stage): void {
  if (stage === 'started') return;
  stage = next;
  for (const listener of stageListeners) listener();
}

function subscribe(listener: () => void): () => void {
  stageListeners.add(listener);
  return () => stageListeners.delete(listener);
}

export const useStage = (): Stage => useSyncExternalStore(subscribe, () => stage);
