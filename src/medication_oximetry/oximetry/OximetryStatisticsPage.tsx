/*
 * Fills the shared StatisticsScreen with the oximetry content. The controller got through
 * useScreenController supplies the screen's model, the record list, the day-view flag and the
 * handlers, and the observer wrapper redraws the page when observable state read here changes. The
 * layout object gathers the cards, the records section and the footer. The measure button is the
 * footer only while page.dayView holds.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { useScreenController } from '../../core/registry/screenControllers';
import { appColors } from '../../core/app/theme';
import { StatisticsLinkCard, StatisticsScreen } from '../../core/ui/statistics';
import { ds } from '../../platform/scale';
import { OximetryRecordList } from './OximetryRecordList';
import { OximetryStatisticsCard } from './OximetryStatisticsCard';
import { OximetryStatisticsController } from './OximetryStatisticsController';
import { statisticsTexts as t } from './statisticsTexts';
import { oximetryStatisticsPageLook } from './oximetryLook';
import { appType } from '../../core/app/tokens';

/**
 * "/oxygen_statist_view": "统计详情" over the period selector, the card of the week, month or year,
 * and the records by day; "测量血氧" under the day view. The phone's font size never reaches it.
 */
const OximetryStatisticsPage = observer(function OximetryStatisticsPage(): ReactNode {
  const services = useServices();
  // The factory joins the services from the hook above with `bound`, read from the `app` it is
  // handed, so the binding state reaches the controller as a constructor option.
  const page = useScreenController(
    OximetryStatisticsController,
    ({ app }) => new OximetryStatisticsController(services, { bound: app.bound }),
  );
  // openAbout is handed over as a bare reference, so it has to work without `page` as its `this`;
  // measure is called on `page`, and `void` drops its result, so nothing here waits for it. The
  // statistics card gets the whole controller, while the record list gets only the records.
  return (
    <StatisticsScreen
      model={page.stats}
      layout={{
        testId: 'oxy-statistics',
        background: 'oxy_top_bg',
        title: t.title,
        backLabel: t.back,
        titleWeight: 600,
        heading: { text: t.heading, look: 'caption' },
        cards: [
          {
            key: 'about',
            node: (
              <StatisticsLinkCard
                testId="oxy-about"
                text={t.about}
                accent={oximetryStatisticsPageLook.measureAccent}
                arrow="oxy_left_iocn"
                onOpen={page.openAbout}
              />
            ),
          },
          { key: 'card', periodsOnly: true, node: <OximetryStatisticsCard page={page} /> },
        ],
        records: {
          icon: 'oxy_record_icon',
          titleImage: 'oxy_record_text',
          titleText: t.recordsTitle,
          list: <OximetryRecordList records={page.list.records} />,
        },
        footer: page.dayView && (
          <button
            type="button"
            data-testid="oxy-measure"
            onClick={() => void page.measure()}
            style={{
              flex: 'none',
              width: '100%',
              height: ds.h(50),
              border: 0,
              background: oximetryStatisticsPageLook.measureAccent,
              color: appColors.textInverse,
              fontSize: ds.sp(appType.bar),
              cursor: 'pointer',
            }}
          >
            {t.measure}
          </button>
        ),
      }}
    />
  );
});

export default OximetryStatisticsPage;
