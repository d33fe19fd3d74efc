import type { ReactNode } from 'react';
import { CentredDialog } from '../ui/CentredDialog';
import { ds } from '../../platform/scale';
import { startupTexts } from './texts';

/** "网络连接失败" with "刷新": only the button closes it. */
export function NetworkFailureDialog({ onRefresh }: { onRefresh: () => void }): ReactNode {
  return (
    <CentredDialog label={startupTexts.networkFailed}>
      <div
        data-testid="network-failure-dialog"
        style={{
          boxSizing: 'border-box',
          width: ds.screenWidth - 2 * ds.w(40),
          height: ds.h(150),
          borderRadius: ds.r(8),
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <div style={{ color: '#666666', fontSize: ds.sp(16), textAlign: 'center' }}>
          {startupTexts.networkFailed}
        </div>
        <button
          type="button"
          onClick={onRefresh}
          style={{
            width: ds.w(116),
            height: ds.h(44),
            borderRadius: ds.r(22),
            border: 'none',
            background: '#00BBE0',
            color: '#FFFFFF',
            fontSize: ds.sp(14),
            cursor: 'pointer',
          }}
        >
          {startupTexts.refresh}
        </button>
      </div>
    </CentredDialog>
  );
}
