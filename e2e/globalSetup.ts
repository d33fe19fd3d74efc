import { buildIfStale } from '../scripts/buildIfStale.mjs';
import { findChromium } from '../scripts/findChromium.mjs';

/** Once per run: a Chromium must exist, and dist/ must be current, before any file starts a server. */
export default async function setup(): Promise<void> {
  findChromium();
  await buildIfStale();
}
