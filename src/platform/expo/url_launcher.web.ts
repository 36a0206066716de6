import type { UrlLauncherPort } from '../types';

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

/** Web pages open in a new tab without access to this one; mail and phone go to their handlers. */
export const expoUrlLauncher = {
  async canOpen(url: string) {
    return ['http', 'https', 'mailto', 'tel'].includes(schemeOf(url) ?? '');
  },
  async open(url: string) {
    const scheme = schemeOf(url);
    if (scheme === 'http' || scheme === 'https') {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(url);
    }
  },
} satisfies UrlLauncherPort;
