/**
 * A task of its own. A message to itself rather than a zero timeout: the browser holds
 * back a timeout set from within a chain of timeouts (by 4 ms and more), which a run of
 * parts would wait for at every step.
 */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Sets code up in parts, each in a task of its own, so that the page answers between them;
 * then `last`, which finds the others set up.
 */
export async function setUpInParts<T>(parts: readonly (() => unknown)[], last: () => T): Promise<T> {
  for (const part of parts) {
    await nextTask();
    part();
  }
  await nextTask();
  return last();
}
