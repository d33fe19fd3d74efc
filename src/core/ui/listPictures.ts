import type { CSSProperties } from 'react';
import { imagePath } from './ui';

/**
 * One of the app's pictures as a style sheet paints it, named in full: a custom property's address
 * is not read against the page everywhere it is used.
 */
export function cssPicture(name: string, ext = 'svg'): string {
  const path = imagePath(name, ext);
  let address = path;
  try {
    address = new URL(path, document.baseURI).href;
  } catch {
    // A page without an address of its own: the path as an image element would have it.
  }
  return `url("${address}")`;
}

/**
 * The pictures a list's rows paint, as custom properties set once on the list: a row paints them as
 * backgrounds, so a row added makes no image element, starts no image load and dispatches no load
 * event of its own.
 */
export function listPictures(pictures: Readonly<Record<string, string>>): CSSProperties {
  const properties: Record<string, string> = {};
  for (const [property, name] of Object.entries(pictures)) properties[property] = cssPicture(name);
  return properties as CSSProperties;
}
