/** A phone's entry registers the root itself, at once; the frame's parts are shared. */
export const PLATFORM_PARTS: readonly (() => unknown)[] = [];
