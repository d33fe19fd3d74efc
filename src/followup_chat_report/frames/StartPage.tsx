import type { ReactNode } from 'react';
import { ds } from '../../platform/scale';

/** The start screen shown while the app checks where to go. */
export default function StartPage(): ReactNode {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="./assets/images/logo.svg" alt="Pulmora" style={{ width: ds.w(88), height: ds.w(88) }} />
    </div>
  );
}
