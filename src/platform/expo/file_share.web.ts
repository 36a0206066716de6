import type { FileSharePort } from '../types';

/** A download of the file, by a link the page clicks itself. */
export const expoFileShare = {
  async shareTextFile(file) {
    const url = URL.createObjectURL(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // the download has long taken the file by then
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  },
} satisfies FileSharePort;
