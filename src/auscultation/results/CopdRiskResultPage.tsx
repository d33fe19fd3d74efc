/*
 * Draws the result screen of one COPD risk self-test from a single AuscultResultController, which
 * the page obtains once and hands to its parts. The parts that read the controller are observers,
 * so they draw again when the values they read change. Raw measures pass through riskLook,
 * summaryRatio and summaryRate, which turn them into texts, colours and picture names before
 * anything is drawn. What surrounds the content depends on the controller too: resultKind decides
 * about the title bar icons and resultType about the panel at the bottom.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { useController } from '../../core/registry/screenControllers';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import type { ShownValue } from '../../core/ui/selfTestValues';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { AuscultResultController, FROM_HISTORY } from './AuscultResultController';
import { ChestPositionMap } from './ChestPositionMap';
import { showRecordMenu } from './recordMenu';
import { riskLook, summaryRate, summaryRatio } from './resultLook';
import { AddSymptomPrompt, RiskResultBand } from './RiskResultBand';
import { SoundRecordList } from './SoundRecordCards';
import { resultTexts as t } from './texts';
import { useServices } from '../../core/app/appScope';
import { PrimaryButton } from '../../core/ui/kit';
import { copdRiskResultPageLook } from './resultLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** The arrow of a change and its size, or nothing when there is no change to show. */
function changeArrowImage(value: ShownValue): ReactNode {
  // Arrow and text are tested separately, so either can be absent. The text holds no sign: a ratio
  // change of "-0.12" arrives here as the arrow green_down and the text "0.12", and only the arrow
  // tells the direction.
  const { arrow, text, colour } = value.change;
  return (
    <>
      {arrow ? (
        <img
          data-arrow={arrow}
          src={imagePath(arrow, 'svg')}
          alt=""
          style={{ width: ds.w(13), height: ds.w(13), marginLeft: ds.w(3), flexShrink: 0 }}
        />
      ) : null}
      {text ? (
        <span
          data-role="change"
          data-colour={colour}
          style={{ fontSize: ds.sp(appType.caption), color: colour }}
        >
          {text}
        </span>
      ) : null}
    </>
  );
}

/**
 * Draws one label and value pair from an already computed ShownValue. It is no observer and needs
 * none, because ResultCard reads the controller while computing that value. Passing the controller
 * in here instead would lose the updates unless this became an observer as well. Both pairs take
 * equal shares of the row through flex 1, and minWidth 0 lets them shrink below the width of their
 * content.
 */
function SummaryValue({
  label,
  value,
  testId,
}: {
  label: string;
  /**
   * Its colour covers the value and the unit, while the change brings its own. A value without a
   * unit, such as the summary's "--", draws no unit element.
   */
  value: ShownValue;
  testId: string;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}
    >
      <span style={{ fontSize: ds.sp(appType.small), color: appColors.textSecondary, whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <span
        data-role="value"
        data-colour={value.colour}
        style={{ marginLeft: ds.w(3), fontSize: ds.sp(appType.label), fontWeight: 700, color: value.colour }}
      >
        {value.text}
      </span>
      {value.unit ? (
        <span data-role="unit" style={{ fontSize: ds.sp(10), color: value.colour, whiteSpace: 'nowrap' }}>
          {value.unit}
        </span>
      ) : null}
      {changeArrowImage(value)}
    </div>
  );
}

/**
 * The look comes from the risk status alone, while the sentence and the advice are texts of the
 * record. Status 1, for example, gives icon_good and #00CEC7 whatever the sentence says. The
 * advice keeps its line breaks through pre-wrap. summaryRatio and summaryRate are called during
 * this render, so MobX tracks the fields they read for this component.
 */
const ResultCard = observer(function ResultCard({ result }: { result: AuscultResultController }) {
  const look = riskLook(result.riskStatus);
  return (
    <section
      data-testid="result-card"
      style={{
        position: 'relative',
        zIndex: 1,
        margin: `${ds.h(appSpace.lg)}px ${ds.w(appSpace.gutter)}px 0`,
        padding: `${ds.h(appSpace.xl)}px ${ds.w(appSpace.gutter)}px ${ds.h(appSpace.lg)}px`,
        background: appColors.background,
        borderRadius: ds.r(appRadius.card),
        boxShadow: `0 ${ds.h(3)}px ${ds.r(12)}px ${copdRiskResultPageLook.cardShadow}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img
          data-picture={look.picture}
          src={imagePath(look.picture, 'svg')}
          alt=""
          style={{ width: ds.w(27), height: ds.w(27), flexShrink: 0 }}
        />
        <span
          data-testid="conclusion"
          data-colour={look.colour}
          style={{
            marginLeft: ds.w(8),
            fontSize: ds.sp(appType.heading),
            fontWeight: 700,
            color: look.colour,
          }}
        >
          {result.conclusion}
        </span>
      </div>
      <img
        src={imagePath('result_tranlition_pic', 'svg')}
        alt=""
        style={{ display: 'block', marginTop: ds.h(14), height: ds.h(22) }}
      />
      <div
        data-testid="advice"
        style={{
          marginTop: ds.h(appSpace.sm),
          fontSize: ds.sp(appType.body),
          color: copdRiskResultPageLook.adviceText,
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
        }}
      >
        {result.analysisText}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: ds.h(40),
          marginTop: ds.h(14),
          background: copdRiskResultPageLook.valuesBackground,
          border: `0.5px solid ${copdRiskResultPageLook.valuesBorder}`,
          borderRadius: ds.r(appRadius.md),
        }}
      >
        <SummaryValue label={t.ratioLabel} value={summaryRatio(result)} testId="summary-ratio" />
        <SummaryValue label={t.rateLabel} value={summaryRate(result)} testId="summary-rate" />
      </div>
      <div
        style={{
          marginTop: ds.h(appSpace.lg),
          fontSize: ds.sp(11),
          color: copdRiskResultPageLook.noValueText,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          lineHeight: 1.5,
        }}
      >
        {t.cardNote}
      </div>
    </section>
  );
});

/**
 * A result of kind "other" gets neither icon, and with them go the ways to the explanation and to
 * the record menu that this page offers. openRiskLevelExplanation is handed over as a bare
 * reference, so it has to work without being called on the controller.
 */
const CopdRiskTitleBar = observer(function CopdRiskTitleBar({ result }: { result: AuscultResultController }) {
  // Hooks may only run during rendering, so the services are fetched here and passed to
  // showRecordMenu, which runs later in the press handler.
  const services = useServices();
  // The title stays centred on the screen whatever icons stand beside it.
  const icons = result.resultKind !== 'other';
  // The keys after the spread override those of overPicture, so their order matters. No onBack is
  // given, which leaves going back to TitleBar.
  return (
    <TitleBar
      title={t.title}
      backLabel={t.back}
      right={
        icons
          ? [
              {
                label: t.detail,
                icon: imagePath('result_detail', 'svg'),
                iconSize: 16,
                onPress: result.openRiskLevelExplanation,
              },
              {
                label: t.more,
                icon: imagePath('icon_more', 'svg'),
                iconSize: 13,
                // void drops the returned promise, so the press handler itself returns nothing and
                // does not wait for the menu.
                onPress: () => void showRecordMenu(result, services),
              },
            ]
          : undefined
      }
      look={{
        ...titleBarLooks.overPicture,
        backIcon: imagePath('icon_back', 'svg'),
        height: 48,
        inset: 6,
        buttonSize: 40,
      }}
    />
  );
});

/** `/auscult_result`: one COPD risk self-test, its measures, where it was recorded and its recordings. */
const CopdRiskResultPage = observer(function CopdRiskResultPage() {
  // The page does not branch on loadState; it only exposes the state as an attribute. Until a
  // detail has arrived, or when the request fails, everything is drawn from the controller's
  // starting values, so each part must cope with empty ones, as the summary does with "--".
  const result = useController(AuscultResultController);
  const nav = useNavigator();
  // Only main scrolls: the outer box hides its overflow, and the footer sits after main with
  // flexShrink 0, so "完成" stays in view. The 1px padding of the white block keeps a child's top
  // margin from collapsing through it. Without it, when no symptom prompt is drawn, the heading's
  // margin would fall outside the white and leave a strip uncovered.
  return (
    <div
      data-testid="copd-result-page"
      data-load-state={result.loadState.kind}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: appColors.background,
        overflow: 'hidden',
      }}
    >
      <RiskResultBand result={result} />
      <CopdRiskTitleBar result={result} />
      <main style={{ position: 'relative', flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div
          data-testid="evaluated-at"
          style={{
            margin: `${ds.h(appSpace.xs)}px ${ds.w(appSpace.xxl)}px 0`,
            fontSize: ds.sp(appType.small),
            color: copdRiskResultPageLook.evaluatedAtText,
          }}
        >
          {t.evaluatedAt}
          {result.createdAt}
        </div>
        <ResultCard result={result} />
        {/* Below the card the page is white: the band stays behind the top when the column scrolls. */}
        <div style={{ background: appColors.background, paddingTop: 1 }}>
          <AddSymptomPrompt result={result} />
          <h2
            style={{
              margin: `${ds.h(22)}px ${ds.w(appSpace.xxl)}px ${ds.h(appSpace.md)}px`,
              fontSize: ds.sp(appType.title),
              fontWeight: 700,
              color: appColors.textPrimary,
            }}
          >
            {t.soundsHeading}
          </h2>
          <ChestPositionMap result={result} />
          <SoundRecordList result={result} />
          <div
            style={{
              margin: `${ds.h(appSpace.xl)}px ${ds.w(appSpace.xxl)}px ${ds.h(24)}px`,
              fontSize: ds.sp(appType.caption),
              color: appColors.textPlaceholder,
              lineHeight: 1.5,
              textAlign: 'center',
              whiteSpace: 'pre-line',
            }}
          >
            {t.closingNote}
          </div>
        </div>
      </main>
      {result.resultType !== FROM_HISTORY ? (
        <footer
          data-testid="done-panel"
          style={{
            flexShrink: 0,
            padding: `${ds.h(appSpace.md)}px ${ds.w(appSpace.xxl)}px ${ds.h(14)}px`,
            background: appColors.background,
            boxShadow: `0 -${ds.h(2)}px ${ds.r(10)}px ${copdRiskResultPageLook.donePanelShadow}`,
          }}
        >
          <PrimaryButton onPress={() => nav.goBack()}>{t.done}</PrimaryButton>
        </footer>
      ) : null}
    </div>
  );
});

/**
 * The route loaders in the tests beside this page resolve to an object with the component under
 * default, and a default export fits that shape.
 */
export default CopdRiskResultPage;
