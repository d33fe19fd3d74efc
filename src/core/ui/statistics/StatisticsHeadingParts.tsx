import type { ReactNode } from 'react';
import { ds } from '../../../platform/scale';
import { appColors } from '../../app/theme';
import { imagePath } from '../ui';

/** The add control at the heading's right, as the screens that record by hand show in the day view. */
export function StatisticsAddButton({
  testId,
  text,
  onOpen,
}: {
  testId: string;
  text: string;
  onOpen: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: ds.w(4),
        border: 0,
        background: 'none',
        padding: `${ds.w(4)}px 0`,
        fontSize: ds.sp(14),
        color: appColors.accent,
        cursor: 'pointer',
      }}
    >
      <img src={imagePath('drug_add_icon', 'svg')} alt="" style={{ width: ds.w(16), height: ds.w(16) }} />
      {text}
    </button>
  );
}

/** The grey hint under the records of the screens that record by hand: at most two lines. */
export function StatisticsHint({ text }: { text: string }): ReactNode {
  return (
    <p
      style={{
        flex: 'none',
        margin: 0,
        padding: `${ds.w(8)}px ${ds.w(24)}px ${ds.w(12)}px`,
        fontSize: ds.sp(12),
        color: appColors.textTertiary,
        textAlign: 'center',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </p>
  );
}
