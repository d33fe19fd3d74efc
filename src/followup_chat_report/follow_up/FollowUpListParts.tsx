import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { EmptyState } from '../../core/ui/kit';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { LoadMoreFooter, type LoadMoreState } from '../../core/ui/refresh/LoadMoreFooter';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import type { FollowUpListState } from './followUpList';
import { followUpTexts as t } from './texts';
import { appSpace, appType } from '../../core/app/tokens';

/**
 * The design units of a follow-up list's style sheet (width, height, text and corner units) for the
 * screen it is drawn on, with the pictures its rows paint.
 */
export const followUpListUnits = (pictures: CSSProperties): CSSProperties =>
  ({
    '--u': `${ds.w(1)}px`,
    '--h': `${ds.h(1)}px`,
    '--s': `${ds.sp(1)}px`,
    '--r': `${ds.r(1)}px`,
    ...pictures,
  }) as CSSProperties;

/** An empty follow-up list: the error page when offline, else "暂无待执行随访计划". */
export function EmptyFollowUpList({
  offline,
  reloadKey,
}: {
  offline: boolean;
  reloadKey: string;
}): ReactNode {
  if (offline) return <NetworkErrorPage reloadKey={reloadKey} />;
  return (
    <EmptyState
      testId="follow-up-empty"
      picture={imagePath('no_data', 'svg')}
      pictureSize={160}
      pictureHeight={110}
      gap={10}
      text={t.empty}
      style={{ padding: `${ds.h(120)}px 0 ${ds.h(40)}px` }}
    />
  );
}

/** The list's footer, and under it the failure of the last pull-up until the next load. */
export const FollowUpListFooter = observer(function FollowUpListFooter({
  list,
  state,
  onLoadMore,
}: {
  list: LoadMoreState;
  state: FollowUpListState;
  onLoadMore: () => unknown;
}) {
  return (
    <>
      <LoadMoreFooter list={list} onLoadMore={onLoadMore} />
      {state.moreFailed ? (
        <div
          data-testid="load-more-failed"
          role="status"
          style={{
            textAlign: 'center',
            fontSize: ds.sp(appType.small),
            color: appColors.textTertiary,
            paddingBottom: ds.h(appSpace.lg),
          }}
        >
          {t.loadMoreFailed}
        </div>
      ) : null}
    </>
  );
});
