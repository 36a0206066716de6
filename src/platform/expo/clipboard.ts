import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from '../types';

/** The system clipboard (the browser's asynchronous clipboard on the web). */
export const expoClipboard = {
  async setText(text: string) {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardPort;
