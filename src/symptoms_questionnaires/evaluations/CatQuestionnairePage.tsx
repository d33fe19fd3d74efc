/*
 * Draws the CAT questionnaire and passes what the patient does to its controller, which holds the
 * answers and decides whether a submission goes out. The question list writes answers into the
 * form through the `sheet` it is given; the progress card and the bottom bar observe the same form
 * and redraw when an answer changes. The page keeps no state of its own. The route's argument goes
 * to the controller unread, and whether it started a chain decides which bottom bar appears.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { openRoute } from '../../core/routes/openRoute';
import { useScreenController } from '../../core/registry/screenControllers';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { QUESTIONNAIRE_ACCENT, StepProgressHeader } from '../../medication_oximetry';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { CAT_QUESTION_COUNT } from './answerSheet';
import { CatQuestionnaireController } from './CatQuestionnaireController';
import { catQuestionnairePageLook, evaluationColours as c } from './evaluationLook';
import { clampLines, fixedTextScale, QuestionList } from './questionParts';
import { evaluationTexts as t } from './texts';
import { PrimaryButton } from '../../core/ui/kit';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * Shows which questions have an answer, not how many: answering only question 5 lights the fifth
 * circle. The line image is positioned absolutely and comes first, and the row of circles is
 * positioned too, so the circles are painted over the line.
 */
const ProgressCard = observer(function ProgressCard({ form }: { form: CatQuestionnaireController }) {
  return (
    <div
      data-testid="cat-progress"
      style={{
        position: 'relative',
        margin: `0 ${ds.w(appSpace.xl)}px`,
        padding: `${ds.w(appSpace.xl)}px ${ds.w(14)}px`,
        background: c.page,
        borderRadius: ds.r(appRadius.card),
        boxShadow: catQuestionnairePageLook.progressShadow,
      }}
    >
      <img
        src={imagePath('m_l_p', 'svg')}
        alt=""
        style={{
          position: 'absolute',
          left: ds.w(28),
          right: ds.w(28),
          top: '50%',
          width: 'auto',
          height: 2,
        }}
      />
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-between' }}>
        {Array.from({ length: CAT_QUESTION_COUNT }, (_, i) => {
          // `answered` is indexed by question number and its slot 0 is unused, so circle 0 reads
          // `answered[1]`. Without the + 1 the last question would never show.
          const on = form.answered[i + 1];
          return (
            <span
              key={i}
              data-testid="progress-circle"
              data-answered={on}
              style={{
                width: ds.w(24),
                height: ds.w(24),
                borderRadius: '50%',
                background: on ? c.accent : c.circleOff,
                color: c.inverseText,
                fontSize: ds.sp(appType.caption),
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {i + 1}
            </span>
          );
        })}
      </div>
    </div>
  );
});

/**
 * One button serves both layouts, so a tap runs `submitCat` either way. It is never disabled: an
 * incomplete form is turned down by the controller, which tells the patient to answer everything.
 */
const BottomBar = observer(function BottomBar({ form }: { form: CatQuestionnaireController }) {
  const { chain } = form;
  // Its ends are rounded by the height, as the design draws them.
  const button = (label: string, colour: string) => (
    <PrimaryButton
      testId="cat-submit"
      data={{ 'data-complete': form.allAnswered }}
      background={colour}
      color={c.inverseText}
      onPress={() => void form.submitCat()}
      style={{ borderRadius: ds.h(22) }}
    >
      {label}
    </PrimaryButton>
  );
  // Standing alone, the button keeps the full accent colour even while answers are missing; only
  // the chain's button below fades.
  if (!form.fromPlan)
    return <footer style={{ padding: `${ds.h(10)}px ${ds.w(16)}px` }}>{button(t.save, c.accent)}</footer>;
  // In a chain the bar is drawn even when there are no other steps to show; `headerShown` governs
  // just the progress rows above the button.
  return (
    <footer
      data-testid="cat-step-bar"
      style={{
        padding: `${ds.h(appSpace.md)}px ${ds.w(appSpace.xl)}px ${ds.h(appSpace.lg)}px`,
        background: c.page,
        boxShadow: catQuestionnairePageLook.stepBarShadow,
      }}
    >
      {chain.headerShown ? (
        <div style={{ marginBottom: ds.h(10) }}>
          <StepProgressHeader steps={chain.chainSteps} accent={QUESTIONNAIRE_ACCENT} />
        </div>
      ) : null}
      {button(t.next, form.allAnswered ? c.accent : c.accentHalf)}
    </footer>
  );
});

/** "/track-question-view": the CAT's eight questions, answered and submitted for scoring. */
const CatQuestionnairePage = observer(function CatQuestionnairePage(): ReactNode {
  const services = useServices();
  const route = useRoute();
  const nav = useNavigator();
  // The report passed in is the app's shared one, not a new one, so the reload after a submission
  // updates the score for the other pages that read it.
  const form = useScreenController(
    CatQuestionnaireController,
    ({ app }) => new CatQuestionnaireController(services, route.args, app.evaluationReport),
  );
  // The scrolling part takes the height left over and the bottom bar sits outside it, so the
  // button stays in view however long the questions are. The progress card is pulled up over the
  // header by a negative margin: at a screen width of 400 the header is 144 high and the card's
  // wrapper moves up 40.
  return (
    <div
      data-testid="cat-page"
      data-load-state={form.loadState.kind}
      style={{
        ...fixedTextScale,
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: c.page,
      }}
    >
      <div data-testid="cat-scroll" style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            height: ds.screenWidth * 0.36,
            background: `linear-gradient(${c.headerTop}, ${c.page})`,
          }}
        >
          <TitleBar
            title={t.catTitle}
            backLabel={t.back}
            onBack={() => nav.goBack(true)}
            right={{
              label: t.history,
              text: t.history,
              testId: 'cat-history',
              // Passes the type the page was opened with, which may differ from the CAT shown
              // here: opened with "ACQ", the page leads to the ACQ history.
              onPress: () => openRoute('/evaluate-recode-view', form.questionnaireType, services),
            }}
            look={{ ...titleBarLooks.overPicture, titleColor: c.text }}
          />
        </div>
        <div style={{ marginTop: -(ds.screenWidth * 0.1) }}>
          <ProgressCard form={form} />
        </div>
        {form.note ? (
          <p
            data-testid="cat-note"
            style={{
              margin: `${ds.w(14)}px ${ds.w(appSpace.xl)}px 0`,
              fontSize: ds.sp(appType.small),
              color: c.text,
              lineHeight: 1.5,
              ...clampLines(3),
            }}
          >
            {form.note}
          </p>
        ) : null}
        <QuestionList questions={form.questions} mode={1} sheet={form} />
      </div>
      <BottomBar form={form} />
    </div>
  );
});

export default CatQuestionnairePage;
