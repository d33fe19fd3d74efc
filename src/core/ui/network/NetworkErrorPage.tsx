import type { ReactNode } from 'react';
import { imagePath } from '../ui';
import { ds } from '../../../platform/scale';
import { reloadByKey } from './reloadKeys';
import { networkTexts } from './texts';

/**
 * Shown in place of an empty list when the last network check found no connection. "刷新" reloads
 * the controller that `reloadKey` names (the keys of RELOAD_KEYS); any other key does nothing.
 */
export function NetworkErrorPage({ reloadKey }: { reloadKey: string }): ReactNode {
  return (
    <div
      data-testid="network-error-page"
      data-reload-key={reloadKey}
      style={{
        flex: 1,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: ds.h(20),
        paddingBottom: ds.h(20),
        boxSizing: 'border-box',
      }}
    >
      <img src={imagePath('err_net')} alt="" style={{ width: '100%', height: 'auto', display: 'block' }} />
      <div style={{ marginTop: ds.h(8), fontSize: ds.sp(16), color: '#333333', fontWeight: 500 }}>
        {networkTexts.errorTitle}
      </div>
      <div style={{ marginTop: ds.h(8), fontSize: ds.sp(13), color: '#999999', textAlign: 'center' }}>
        {networkTexts.errorLine}
      </div>
      <button
        type="button"
        onClick={() => reloadByKey(reloadKey)}
        style={{
          marginTop: ds.h(24),
          width: ds.w(116),
          height: ds.h(40),
          borderRadius: ds.r(20),
          border: 'none',
          background: '#00BBE0',
          color: '#FFFFFF',
          fontSize: ds.sp(14),
          cursor: 'pointer',
        }}
      >
        {networkTexts.refresh}
      </button>
    </div>
  );
}
