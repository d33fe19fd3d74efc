/*
 * Renders one questionnaire type's history: a trend chart above the list of past evaluations. The
 * controller is created from the route's arguments and held through useScreenController. Its
 * records feed both the chart and the cards, so the two show the same data. With no records the
 * list gives way to a network error or a "no history" picture. Pressing a card opens the result
 * page with that record's ID and type.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showsNetworkError } from '../../core/api/loadState';
import { useServices } from '../../core/app/appScope';
import { textOf, wholeNumberOf } from '../../core/api/looseJson';
import { openRoute } from '../../core/routes/openRoute';
import { useScreenController } from '../../core/registry/screenControllers';
import { EmptyState, SectionTitle, type SectionTitleProps } from '../../core/ui/kit';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { EvaluationHistoryController, type EvaluationRecord } from './EvaluationHistoryController';
import { evaluationColours as c, historyColours } from './evaluationLook';
import { EvaluationTrendChart } from './EvaluationTrendChart';
import { fixedTextScale } from './questionParts';
import { evaluationTexts as t } from './texts';
import { VerdictCard } from './VerdictCard';
import { appSpace, appType, appWeight } from '../../core/app/tokens';

/** The trend's and the records' titles. */
const headingLook = (): Omit<SectionTitleProps, 'children'> => ({
  size: appType.title,
  weight: appWeight.bold,
  color: c.text,
  style: { margin: `${ds.w(16)}px 0 ${ds.w(10)}px` },
});

/**
 * An observer of its own, so it follows the controller's records and load state itself. It takes
 * the whole controller rather than a list, because the empty case needs the load state and the
 * cards need the page's type.
 */
const Records = observer(function Records({ history }: { history: EvaluationHistoryController }) {
  const services = useServices();
  // The load state is consulted while the list is empty and not otherwise, so records already held
  // stay on screen whatever a later load reports.
  if (history.records.length === 0) {
    if (showsNetworkError(history.loadState, 'check')) return <NetworkErrorPage reloadKey="eve" />;
    // Reached with no records in each load state that showsNetworkError does not pick out.
    return (
      <EmptyState
        testId="history-empty"
        picture={imagePath('no_data', 'svg')}
        pictureSize={140}
        pictureHeight={110}
        gap={appSpace.md}
        text={t.noHistory}
        style={{ padding: `${ds.h(30)}px 0`, background: c.page }}
      />
    );
  }
  // The key falls back to the list index when a record has no usable ID. The press handler passes
  // the ID as a whole number where it can and as text otherwise. The result page asks for nothing
  // when it gets an ID that is no whole number. It also uses the title given here, the record's
  // own type, to choose the questions and the score format.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: ds.w(12) }}>
      {history.records.map((record: EvaluationRecord, i) => (
        <VerdictCard
          key={textOf(record.ID, String(i))}
          testId="history-card"
          // The page's type, not the record's: the list is of one type.
          type={history.questionnaireType}
          createdAt={textOf(record.CreatedAt)}
          score={textOf(record.Point)}
          level={textOf(record.Evaluation)}
          note={textOf(record.Note)}
          colours={historyColours(textOf(record.Color))}
          badgeWidth={124}
          noteLines={3}
          onPress={() =>
            openRoute(
              '/asthma-question-view',
              { ID: wholeNumberOf(record.ID) ?? textOf(record.ID), title: textOf(record.Type) },
              services,
            )
          }
        />
      ))}
    </div>
  );
});

/** "/evaluate-recode-view": one questionnaire type's scores over time and its evaluations. */
const EvaluationHistoryPage = observer(function EvaluationHistoryPage(): ReactNode {
  const services = useServices();
  const route = useRoute();
  const nav = useNavigator();
  // The route's arguments go in when the controller is made, so the factory must close over this
  // page's route.
  const history = useScreenController(
    EvaluationHistoryController,
    () => new EvaluationHistoryController(services, route.args),
  );
  // The page scrolls as a whole: chart and cards share this one container, which fills the height
  // and takes the overflow.
  return (
    <div
      data-testid="evaluation-history-page"
      style={{ ...fixedTextScale, height: '100%', overflowY: 'auto', background: c.page }}
    >
      <TitleBar
        title={history.title}
        backLabel={t.back}
        onBack={() => nav.goBack(true)}
        testId="history-title-bar"
        look={titleBarLooks.band(c.historyBand)}
      />
      <div style={{ padding: `0 ${ds.w(16)}px ${ds.w(20)}px` }}>
        <SectionTitle {...headingLook()}>{t.trend}</SectionTitle>
        <EvaluationTrendChart
          records={history.records}
          type={history.questionnaireType}
          yMax={history.yMax}
        />
        <SectionTitle {...headingLook()}>{t.historyRecords}</SectionTitle>
        <Records history={history} />
      </div>
    </div>
  );
});

export default EvaluationHistoryPage;
