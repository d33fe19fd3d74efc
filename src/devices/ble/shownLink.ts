import type { LinkStatus } from './LinkSession';

/**
 * What a page shows of a device's link: not connected, a search or connect under way, or
 * connected. A recording or a record sync under way reads as connected.
 */
export type ShownLink = 'disconnected' | 'connecting' | 'connected';

/** The link's status as a page shows it. */
export function shownLinkOf(status: LinkStatus): ShownLink {
  switch (status) {
    case 'connected':
      return 'connected';
    case 'scanning':
    case 'connecting':
      return 'connecting';
    case 'idle':
    case 'lost':
      return 'disconnected';
  }
}
