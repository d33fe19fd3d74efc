import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { EmptyState } from '../../core/ui/kit';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { SelfTestRecordRows } from './SelfTestRecordRows';
import type { SelfTestStatsController } from './SelfTestStatsController';
import { selfTestStatsTexts as t } from './texts';
import { appSpace } from '../../core/app/tokens';

function EmptyBox(): ReactNode {
  return (
    <EmptyState
      testId="self-test-records-empty"
      picture={imagePath('no_data', 'svg')}
      pictureSize={134}
      gap={appSpace.md}
      byWidth
      textColor={appColors.textTertiary}
      text={t.noRecords}
      style={{
        height: ds.w(230),
        margin: `${ds.w(appSpace.xxl)}px ${ds.w(appSpace.xxl)}px 0`,
        padding: 0,
        justifyContent: 'center',
      }}
    />
  );
}

/**
 * The period's self-tests by day along a timeline; a card opens the test's result. With none, the
 * network error page when the check found no connection, else the empty box.
 */
export const SelfTestRecordList = observer(function SelfTestRecordList({
  page,
}: {
  page: SelfTestStatsController;
}): ReactNode {
  return (
    <SelfTestRecordRows
      list={page.list}
      onOpen={page.openSelfTestResult}
      empty={page.showsNetworkError ? <NetworkErrorPage reloadKey="sta" /> : <EmptyBox />}
    />
  );
});
