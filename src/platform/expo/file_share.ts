import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { PlatformError } from '../platform_error';
import type { FileSharePort } from '../types';

/** Writes the file into the app's cache and opens the system share sheet on it. */
export const expoFileShare = {
  async shareTextFile(file, dialogTitle) {
    if (!(await Sharing.isAvailableAsync())) {
      throw new PlatformError('unavailable', 'This device cannot share files.');
    }
    const written = new File(Paths.cache, file.name);
    written.create({ overwrite: true });
    written.write(file.text);
    await Sharing.shareAsync(written.uri, { mimeType: file.mimeType, UTI: file.uti, dialogTitle });
  },
} satisfies FileSharePort;
