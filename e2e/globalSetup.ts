import type { TestProject } from 'vitest/node';
import { buildIfStale } from '../scripts/buildIfStale.mjs';
import { findChromium } from '../scripts/findChromium.mjs';
import { buildTestPages } from './pages/buildTestPages';

/**
 * Once per run: a Chromium must exist, and dist/ must be current, before any file starts a server;
 * the test pages are built into this run's own folder, removed when the run ends.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  const [, pages] = await Promise.all([buildIfStale(), buildTestPages()]);
  project.provide('testPagesDir', pages.dir);
  return pages.remove;
}
