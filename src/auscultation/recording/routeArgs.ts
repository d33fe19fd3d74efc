import { textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import type { PageEntry } from '../../platform/navigation/navigator';

/** The pages' argument: the body view's name first, the chest position's second. */
export type RecordingArgs = readonly [facing: string, position: string];

/** The page entry of a route key; the top page when none is given. */
export function ownPage(services: Pick<AppServices, 'navigator'>, routeKey?: string): PageEntry | undefined {
  const { navigator } = services;
  if (!routeKey) return navigator.topPage;
  const entry = navigator.stack.find((each) => each.key === routeKey);
  return entry?.kind === 'page' ? entry : undefined;
}

/** The two texts of the argument; empty texts where it holds none. */
export function recordingArgsOf(value: unknown): RecordingArgs {
  const list = Array.isArray(value) ? (value as unknown[]) : [];
  return [textOf(list[0]), textOf(list[1])];
}
