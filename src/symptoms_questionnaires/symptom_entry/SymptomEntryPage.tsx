/*
 * Draws the symptom form from its controller and sends each action back to it, keeping no state of
 * its own. The page takes its controller for the route and lays out the title bar, a scrolling
 * question area and a footer with the save button. The area shows one block per question, or an
 * error or empty screen when there are none. Taps go to the controller by the question's index,
 * typed durations through the controller's text fields; both give it a new question list, which
 * redraws the observers.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { showsNetworkError } from '../../core/api/loadState';
import { useServices } from '../../core/app/appScope';
import { useScreenController } from '../../core/registry/screenControllers';
import { FieldInput } from '../../core/ui/FieldInput';
import { EmptyState, PrimaryButton } from '../../core/ui/kit';
import { plainButton } from '../../core/ui/plainButton';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { StepProgressHeader } from '../../medication_oximetry';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { SymptomEntryController } from './SymptomEntryController';
import { isDurationColumn, isSelected, type SymptomQuestion } from './symptomAnswers';
import { symptomColors as c } from './symptomLook';
import { symptomEntryTexts as t } from './texts';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * `plainButton` is spread first so the values after it win. Margins sit only on the right and
 * below, which spaces the chips both along a row and between wrapped rows.
 */
const chipStyle = (selected: boolean): CSSProperties => ({
  ...plainButton,
  minWidth: ds.w(64),
  padding: `${ds.h(7)}px ${ds.w(appSpace.lg)}px`,
  margin: `0 ${ds.w(appSpace.md)}px ${ds.h(appSpace.md)}px 0`,
  borderRadius: ds.r(appRadius.sm),
  fontSize: ds.sp(appType.small),
  textAlign: 'center',
  background: selected ? c.chosenChip : c.chip,
  color: selected ? c.chosenChipText : c.chipText,
});

/**
 * `observer` also memoizes the component, so typing a duration redraws the block whose question
 * was replaced, while blocks with the same question and index are left alone.
 */
const QuestionBlock = observer(function QuestionBlock({
  form,
  question,
  index,
}: {
  form: SymptomEntryController;
  /**
   * A plain object, since the controller observes only the list's reference: an answer changed in
   * place would not show, it has to arrive as a new question.
   */
  question: SymptomQuestion;
  /**
   * Must be the current position in `form.questions`, because the controller looks the tapped
   * question up by it. The badge shows it plus one, matching the number in the toast for an
   * unanswered question.
   */
  index: number;
}): ReactNode {
  // A duration column gets a text input bound to the controller's own field, which writes the
  // answer when it changes, so no change handler is needed here. Other columns get one chip per
  // option.
  return (
    <section data-testid={`symptom-question-${index}`} style={{ marginTop: ds.h(18) }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <span
          style={{
            flex: 'none',
            minWidth: ds.w(18),
            height: ds.w(18),
            lineHeight: `${ds.w(18)}px`,
            marginRight: ds.w(appSpace.sm),
            marginTop: ds.h(1),
            borderRadius: ds.r(9),
            background: c.badge,
            color: c.chosenChipText,
            fontSize: ds.sp(11),
            textAlign: 'center',
          }}
        >
          {index + 1}
        </span>
        <h2
          style={{ flex: 1, margin: 0, fontSize: ds.sp(appType.label), fontWeight: 500, color: c.question }}
        >
          {question.Q}
        </h2>
      </div>
      <div style={{ marginTop: ds.h(12), paddingLeft: ds.w(26) }}>
        {isDurationColumn(question.Column) ? (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              height: ds.h(36),
              borderRadius: ds.r(appRadius.sm),
              background: c.unitBox,
              overflow: 'hidden',
            }}
          >
            <FieldInput
              field={form.durationInput(question.Column)}
              name={`drugIname${index}`}
              aria-label={question.Q}
              inputMode="numeric"
              pattern="[0-9]*"
              placeholder={t.durationHint}
              style={{
                flex: 1,
                minWidth: 0,
                height: '100%',
                padding: `0 ${ds.w(appSpace.lg)}px`,
                border: 'none',
                outline: 'none',
                background: c.bar,
                fontSize: ds.sp(appType.body),
                color: c.question,
              }}
            />
            <span
              style={{
                flex: 'none',
                padding: `0 ${ds.w(14)}px`,
                fontSize: ds.sp(appType.small),
                color: c.unit,
              }}
            >
              {t.durationUnit}
            </span>
          </div>
        ) : (
          <div style={{ display: 'flex', flexWrap: 'wrap' }}>
            {question.Options.map((option, k) => {
              // Compares whole pieces of the stored answer: with "咳嗽" chosen, an option "咳" stays
              // unselected.
              const selected = isSelected(question.selectStrs, option);
              return (
                <button
                  key={`${k}-${option}`}
                  type="button"
                  aria-pressed={selected}
                  style={chipStyle(selected)}
                  onClick={() => form.onSymptomOptionTapped(index, k)}
                >
                  {option}
                </button>
              );
            })}
          </div>
        )}
      </div>
    </section>
  );
});

const QuestionArea = observer(function QuestionArea({ form }: { form: SymptomEntryController }): ReactNode {
  // Also true while the first load is under way, so the empty state can be drawn before any
  // question arrives.
  if (form.questions.length === 0) {
    // Only a failed network check leads to the error page; a questionnaire that fails to load
    // falls through to the empty text. The key has to match the controller's `retry:qus`, or the
    // reload would not reach it.
    if (showsNetworkError(form.loadState, 'check')) return <NetworkErrorPage reloadKey="qus" />;
    return (
      <EmptyState text={t.empty} picture={imagePath('no_data', 'svg')} style={{ paddingTop: ds.h(80) }} />
    );
  }
  // Keyed by the question, not its place, so an input keeps its focus as questions come and go.
  const seen = new Map<string, number>();
  return (
    <div style={{ padding: `${ds.h(14)}px ${ds.w(16)}px ${ds.h(20)}px` }}>
      <p style={{ margin: 0, fontSize: ds.sp(appType.small), lineHeight: 1.6, color: c.intro }}>{t.intro}</p>
      {form.questions.map((question, index) => {
        const id = `${question.Column}|${question.Q}`;
        // Two questions with the same column and text would share a key, so a count is added: the
        // first ends in `|0`, the second in `|1`. The map starts afresh on each render, which
        // keeps the keys stable while the order of such twins holds.
        const repeat = seen.get(id) ?? 0;
        seen.set(id, repeat + 1);
        return <QuestionBlock key={`${id}|${repeat}`} form={form} question={question} index={index} />;
      })}
    </div>
  );
});

/** `/add-symptom-view`: the day's symptoms, alone or as a step of today's chain. */
const SymptomEntryPage = observer(function SymptomEntryPage() {
  const services = useServices();
  const route = useRoute();
  const nav = useNavigator();
  // The route's arguments go in when the controller is made; from them the chain takes its type,
  // its steps and its day.
  const form = useScreenController(
    SymptomEntryController,
    () => new SymptomEntryController(services, route.args),
  );
  const chain = form.chain;
  // Read once for both the button's look and its `data-complete`. A dimmed button can still be
  // pressed: `validateAndSave` then names the first unanswered question instead of saving.
  const full = form.allAnswered;
  // `minHeight: 0` lets the middle part shrink and scroll, so the title bar and footer stay in
  // view however many questions there are. `form.skipSymptomEntry` can be passed without a wrapper
  // because the controller binds its methods.
  return (
    <div
      className="symptom-entry-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        overflow: 'hidden',
        background: c.bar,
      }}
    >
      <TitleBar
        title={t.title}
        backLabel={t.back}
        onBack={() => nav.goBack()}
        right={
          form.skipLabel
            ? { label: form.skipLabel, text: form.skipLabel, onPress: form.skipSymptomEntry }
            : undefined
        }
        look={{ background: c.bar, titleColor: c.title }}
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <QuestionArea form={form} />
      </main>
      <footer
        style={{ flex: 'none', background: c.bar, padding: `${ds.h(10)}px ${ds.w(15)}px ${ds.h(14)}px` }}
      >
        {chain.headerShown ? (
          <div style={{ marginBottom: ds.h(12) }}>
            <StepProgressHeader steps={chain.chainSteps} accent={c.currentStep} />
          </div>
        ) : null}
        <PrimaryButton
          className="symptom-entry-confirm"
          data={{ 'data-complete': full }}
          dimmed={!full}
          background={c.button}
          dimmedBackground={c.buttonDimmed}
          color={c.chosenChipText}
          onPress={() => void form.validateAndSave()}
        >
          {chain.chainMode ? t.next : t.confirm}
        </PrimaryButton>
      </footer>
    </div>
  );
});

/**
 * A default export, the shape in which a route's `load` hands over its page.
 */
export default SymptomEntryPage;
