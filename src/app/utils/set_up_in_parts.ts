const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
