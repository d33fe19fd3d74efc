import type { ShownLink } from '../../devices/ble/shownLink';

/** A device page's words for each state of its device's link. */
export type ShownLinkTexts = Readonly<Record<ShownLink, string>>;

/** What a device page says of its link: connected, disconnected or connecting, in its own words. */
export function shownLinkText(link: ShownLink, texts: ShownLinkTexts): string {
  return texts[link];
}
