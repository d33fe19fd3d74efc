/*
 * Shows one saved evaluation without letting anything be changed. The route's arguments go into
 * the controller, and the picture, card, note and question list draw what it then exposes. The
 * colour word is used twice, for the header picture and for the card's colours. As an observer,
 * the page redraws when observable values it reads change.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { useScreenController } from '../../core/registry/screenControllers';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { EvaluationResultController } from './EvaluationResultController';
import { evaluationColours as c, resultColours, resultPicture } from './evaluationLook';
import { clampLines, fixedTextScale, QuestionList } from './questionParts';
import { evaluationTexts as t } from './texts';
import { VerdictCard } from './VerdictCard';
import { appSpace, appType } from '../../core/app/tokens';

/** The questionnaire's note, each line break doubled so its paragraphs stand apart. */
const doubledBreaks = (text: string): string => text.replace(/\n/g, '\n\n');

/** "/asthma-question-view": one evaluation, its level picture, score and the answers read-only. */
const EvaluationResultPage = observer(function EvaluationResultPage(): ReactNode {
  const services = useServices();
  const route = useRoute();
  const nav = useNavigator();
  // The arguments are handed on as they came; the page neither checks nor reads them, so what they
  // must hold is settled between the opener and the controller.
  const result = useScreenController(
    EvaluationResultController,
    () => new EvaluationResultController(services, route.args),
  );
  // The words "red", "rose-red" and "green" have pictures of their own; "blue" and anything else
  // share the blue one.
  const picture = resultPicture(result.colorWord);
  // The card is pulled up by 0.51 - 0.22 = 0.29 of the width: on a screen 400 wide the picture is
  // 204 high, the margin is -116 and the card starts at 88. Changing the picture's height means
  // changing both uses of 0.51. The card shows the record's note, and the questionnaire's note
  // follows below it, where blank lines made by the doubling count towards its 7.
  return (
    <div
      data-testid="evaluation-result-page"
      data-load-state={result.loadState.kind}
      style={{ ...fixedTextScale, height: '100%', overflowY: 'auto', background: c.page }}
    >
      <div style={{ position: 'relative' }}>
        <img
          data-testid="result-picture"
          data-picture={picture}
          src={imagePath(picture, 'svg')}
          alt=""
          style={{ display: 'block', width: '100%', height: ds.screenWidth * 0.51, objectFit: 'cover' }}
        />
        <TitleBar
          title={t.resultTitle(result.questionnaireType)}
          backLabel={t.back}
          onBack={() => nav.goBack()}
          style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
          look={titleBarLooks.overPicture}
        />
      </div>
      {/* The card's top stands at 22 % of the width, over the picture. */}
      <div
        style={{
          position: 'relative',
          marginTop: -(ds.screenWidth * (0.51 - 0.22)),
          padding: `0 ${ds.w(appSpace.xl)}px`,
        }}
      >
        <VerdictCard
          testId="result-card"
          type={result.questionnaireType}
          createdAt={result.createdAt}
          score={result.scoreText}
          level={result.evaluation}
          note={result.recordNote}
          colours={resultColours(result.colorWord)}
          badgeWidth={122}
          noteLines={8}
        />
      </div>
      {result.questionnaireNote ? (
        <p
          data-testid="questionnaire-note"
          style={{
            margin: `${ds.w(appSpace.md)}px ${ds.w(appSpace.xl)}px`,
            whiteSpace: 'pre-line',
            fontSize: ds.sp(appType.small),
            lineHeight: 1.5,
            color: c.text,
            ...clampLines(7),
          }}
        >
          {doubledBreaks(result.questionnaireNote)}
        </p>
      ) : null}
      <QuestionList questions={result.questions} mode={2} answerTextFor={result.answerTextFor} />
    </div>
  );
});

export default EvaluationResultPage;
