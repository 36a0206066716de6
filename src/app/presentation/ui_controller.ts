import type { ReactNode } from 'react';

import { Logger } from '../../common/logger_utils';

/** Where a snack bar sits: across the bottom edge, or floating above it with margins. */
export type SnackBarBehavior = 'fixed' | 'floating';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
  /** A red action (a retry after a failure) instead of the snack bar's usual one. */
  accent?: 'error';
}

export interface SnackBarOptions {
  behavior?: SnackBarBehavior;
  action?: SnackBarAction;
}

export interface DialogRequest {
  /** Whether a tap outside the dialog closes it. */
  dismissable: boolean;
  /** The dialog's body; `close` removes it. */
  render: (close: () => void) => ReactNode;
  /** The dialog's name for assistive technology: its title. */
  label?: string;
}

/** What code outside components (handlers, background work) may show on screen. */
export interface UiController {
  showSnackBar(text: string, options?: SnackBarOptions): void;
  showToast(text: string): void;
  /** Resolves when the dialog has been closed. */
  showDialog(request: DialogRequest): Promise<void>;
}

/** Before the frame is up (and in headless code) messages go to the log only. */
const headless: UiController = {
  showSnackBar(text) {
    Logger.info(`snack bar without a screen: ${text}`);
  },
  showToast(text) {
    Logger.info(`toast without a screen: ${text}`);
  },
  async showDialog() {
    Logger.info('dialog without a screen');
  },
};

let current: UiController = headless;

/** The root provider installs itself here; the returned function uninstalls it. */
export function setUiController(controller: UiController): () => void {
  current = controller;
  return () => {
    if (current === controller) current = headless;
  };
}

export function ui(): UiController {
  return current;
}
