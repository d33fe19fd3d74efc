import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { SelfTestRecordRows } from './SelfTestRecordRows';
import type { SelfTestStatsController } from './SelfTestStatsController';
import { selfTestStatsTexts as t } from './texts';

function EmptyBox(): ReactNode {
  return (
    <div
      data-testid="self-test-records-empty"
      style={{
        height: ds.w(230),
        margin: `${ds.w(20)}px ${ds.w(20)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: ds.w(10),
      }}
    >
      <img src={imagePath('no_data', 'svg')} alt="" style={{ width: ds.w(134) }} />
      <span style={{ fontSize: ds.sp(14), color: appColors.textTertiary }}>{t.noRecords}</span>
    </div>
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
