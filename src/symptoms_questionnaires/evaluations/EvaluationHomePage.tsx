/*
 * Shows the CAT questionnaire's card with a start button and, below it, the patient's latest
 * result when there is one. The data lives in the signed-in app's shared report controller, not in
 * the page. Opening the page starts a load, and the observers redraw as the fields arrive. Because
 * the questionnaire reloads the same controller after a submission, coming back here shows the new
 * score without a load by the page. From here the patient can go to the questionnaire, the
 * result's details or the history.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { openRoute } from '../../core/routes/openRoute';
import { useSignedInApp } from '../../core/registry/screenControllers';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import type { EvaluationReportController } from './EvaluationReportController';
import { evaluationColours as c, homeResultColour, minuteText } from './evaluationLook';
import { clampLines, fixedTextScale } from './questionParts';
import { CAT, evaluationTexts as t } from './texts';
import { evaluationHomePageLook } from './evaluationLook';
import { appSpace, appType } from '../../core/app/tokens';

/**
 * The lower part of the card. The page mounts it when evaluationId is 1 or more, so the ID passed
 * to the details page names an evaluation. It reads the report's fields itself, as an observer,
 * and so follows a reload that changes the score while it stays mounted.
 */
const LatestResult = observer(function LatestResult({ report }: { report: EvaluationReportController }) {
  const services = useServices();
  // One colour serves both the score and the analysis, so they cannot disagree. It is also written
  // to data-colour, where the tests read the exact value without going through computed styles.
  const colour = homeResultColour(report.colorWord);
  // Shared by the labels and the two time lines; the next time spreads it and adds a margin.
  const grey = { fontSize: ds.sp(appType.small), color: c.muted };
  return (
    <div data-testid="latest-result" style={{ padding: `${ds.w(14)}px ${ds.w(16)}px ${ds.w(16)}px` }}>
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={grey}>{t.latestResult}</span>
        <span
          data-testid="latest-score"
          data-colour={colour}
          style={{ fontSize: ds.sp(22), fontWeight: 700, color: colour, margin: `0 ${ds.w(2)}px` }}
        >
          {report.point}
        </span>
        <span style={grey}>{t.scoreUnit}</span>
        <span
          data-testid="latest-analysis"
          data-colour={colour}
          style={{ fontSize: ds.sp(appType.label), fontWeight: 700, color: colour, marginLeft: ds.w(10) }}
        >
          {report.analysis}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: ds.w(8) }}>
        <div style={{ flex: 1 }}>
          <div data-testid="latest-time" style={grey}>
            {t.latestTime + minuteText(report.lastTime)}
          </div>
          <div data-testid="next-time" style={{ ...grey, marginTop: ds.w(6) }}>
            {t.nextTime + report.nextTime}
          </div>
        </div>
        <button
          type="button"
          data-testid="latest-details"
          onClick={() =>
            openRoute(
              '/asthma-question-view',
              { ID: report.evaluationId, title: report.questionnaireType },
              services,
            )
          }
          style={{
            display: 'flex',
            alignItems: 'center',
            border: 'none',
            background: 'none',
            padding: 0,
            fontSize: ds.sp(appType.small),
            color: c.details,
          }}
        >
          {t.details}
          <img
            src={imagePath('ws_right_blue', 'svg')}
            alt=""
            style={{ width: ds.w(12), height: ds.w(12), marginLeft: ds.w(2) }}
          />
        </button>
      </div>
    </div>
  );
});

/** "/ask-evaluter-view": the CAT questionnaire's card, the latest result, and the way to the history. */
const EvaluationHomePage = observer(function EvaluationHomePage(): ReactNode {
  // Passed to openRoute by the buttons that lead to other pages; going back uses the navigator
  // directly.
  const services = useServices();
  const nav = useNavigator();
  // The signed-in app's latest evaluation, loaded again each time the page opens.
  const { evaluationReport: report } = useSignedInApp();
  // Remembers across renders that this opening has already asked for the report. The page redraws
  // when the load state or a field changes, so without the ref each redraw would start another
  // load, whose own changes would cause the next one. A ref is used because setting it causes no
  // render.
  const opened = useRef(false);
  // Runs during the first render, not in an effect. load() returns at once, leaving its two
  // requests under way, so the page draws with what the shared controller holds: its empty
  // starting values the first time, the previous result on a later visit. A failed report request
  // keeps those values too. load() also marks the report as loaded, so a later loadOnce() from the
  // questionnaire does not ask again.
  if (!opened.current) {
    opened.current = true;
    report.load();
  }
  // The load state is exposed as an attribute and shown nowhere else on this page: a failed load
  // leaves the card standing with the values already held. The result part at the bottom depends
  // on evaluationId alone, so a report without an evaluation, which sets it back to 0, removes
  // that part and leaves the description above it in place.
  return (
    <div
      data-testid="evaluation-home-page"
      data-load-state={report.loadState.kind}
      style={{ ...fixedTextScale, height: '100%', overflowY: 'auto', background: c.page }}
    >
      <TitleBar
        title={t.homeTitle}
        backLabel={t.back}
        onBack={() => nav.goBack(true)}
        right={{
          label: t.history,
          text: t.history,
          testId: 'home-history',
          // Uses the CAT constant and not the report's type, which is an empty string until a
          // report has arrived. The history therefore opens for the right type even when the
          // report failed or is still loading.
          onPress: () => openRoute('/evaluate-recode-view', CAT, services),
        }}
        look={{ titleColor: c.text }}
      />
      <div style={{ padding: `${ds.w(10)}px ${ds.w(16)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img
            src={imagePath('icon_robot', 'svg')}
            alt=""
            style={{ width: ds.w(36), height: ds.w(36), marginRight: ds.w(8) }}
          />
          <span style={{ fontSize: ds.sp(appType.small), color: c.assistant }}>{t.assistant}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', margin: `${ds.w(16)}px 0 ${ds.w(12)}px` }}>
          <span
            style={{
              width: ds.w(3),
              height: ds.w(14),
              borderRadius: ds.w(2),
              background: c.scheduleBar,
              marginRight: ds.w(appSpace.sm),
            }}
          />
          <span style={{ fontSize: ds.sp(appType.small), color: c.muted }}>{t.schedule}</span>
        </div>
        <div
          data-testid="cat-card"
          style={{
            borderRadius: ds.r(13),
            overflow: 'hidden',
            background: `linear-gradient(${c.cardTop}, ${c.cardBottom})`,
            boxShadow: evaluationHomePageLook.catCardShadow,
          }}
        >
          <div
            style={{
              padding: `${ds.w(appSpace.xl)}px`,
              backgroundImage: `url(${imagePath('eva_track_bg', 'svg')})`,
              backgroundSize: 'cover',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span style={{ fontSize: ds.sp(appType.heading), fontWeight: 700, color: c.inverseText }}>
                {t.catCardTitle}
              </span>
              <button
                type="button"
                data-testid="start-evaluation"
                onClick={() => openRoute('/track-question-view', report.questionnaireType, services)}
                style={{
                  height: ds.w(30),
                  padding: `0 ${ds.w(14)}px`,
                  borderRadius: ds.r(7),
                  border: `1px solid ${c.startOutline}`,
                  background: 'none',
                  color: c.inverseText,
                  fontSize: ds.sp(appType.small),
                }}
              >
                {t.start}
              </button>
            </div>
            <p
              data-testid="cat-content"
              style={{
                margin: `${ds.w(appSpace.md)}px 0 0`,
                fontSize: ds.sp(appType.small),
                lineHeight: 1.5,
                color: c.inverseText,
                ...clampLines(3),
              }}
            >
              {report.content}
            </p>
          </div>
          {report.evaluationId >= 1 ? <LatestResult report={report} /> : null}
        </div>
      </div>
    </div>
  );
});

export default EvaluationHomePage;
