/*
 * Draws the waiting view alone until the frame is loaded, then mounts the frame hidden behind it,
 * so that it is prepared before the "started" stage reveals it.
 */
import { Activity } from 'react';

import { loadedFrame, useStage } from './start_stage';
import { StartWaitingView } from './start_waiting_view';

/** The start pause's ground, then the application frame. */
export default function Root() {
  const current = useStage();
  if (current === 'waiting') return <StartWaitingView />;
  const { KelvaESSApp } = loadedFrame();
  const started = current === 'started';
  return (
    <>
      {started ? null : <StartWaitingView />}
      <Activity mode={started ? 'visible' : 'hidden'}>
        <KelvaESSApp />
      </Activity>
    </>
  );
}
