import { rmSync } from 'node:fs';

/** Removes the reference server's data folder of this run. */
export default function globalTeardown(): void {
  const dataDir = process.env.KELVA_E2E_DATA;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
