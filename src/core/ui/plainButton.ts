import type { CSSProperties } from 'react';

// Apart from the kit's components: the home tab's weather card is drawn with the first signed-in
// screen and needs only this, not the kit's code.

/** A button with no box of its own: an icon, a link, a whole row. */
export const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
};
