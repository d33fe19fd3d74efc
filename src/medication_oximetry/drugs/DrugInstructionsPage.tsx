/*
 * Shows the medication instructions: a title bar, a switch between two classes and a scrolling
 * list of cards. The page gets its controller through useScreenController and hands it down; taps
 * call selectClass or openInstruction, and the observer components redraw when the controller's
 * state changes. The list area picks one of three views, with entries taking precedence over an
 * error and an error over the no-data box. Loading is left to the controller, which the error page
 * reaches through a shared reload key.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { useScreenController } from '../../core/registry/screenControllers';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { EmptyState } from '../../core/ui/kit';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import {
  DrugInstructionsController,
  type DrugClass,
  type DrugInstruction,
} from './DrugInstructionsController';
import { instructionsTexts as t } from './instructionsTexts';
import { appColors } from '../../core/app/theme';
import { drugInstructionsPageLook } from './drugLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

const DARK = appColors.textPrimary;

/** The two classes side by side; the selected one dark and larger. */
const ClassSwitch = observer(function ClassSwitch({ page }: { page: DrugInstructionsController }) {
  // A plain function and not a component: it runs inside ClassSwitch's render, so that observer
  // tracks the read of drugClass and redraws both tabs when it changes.
  const tab = (drugClass: DrugClass, label: string): ReactNode => {
    const selected = page.drugClass === drugClass;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        onClick={() => page.selectClass(drugClass)}
        style={{
          flex: 1,
          border: 0,
          background: 'none',
          padding: `${ds.w(appSpace.md)}px 0`,
          fontSize: ds.sp(selected ? 17 : 14),
          fontWeight: selected ? 700 : 400,
          color: selected ? DARK : appColors.textTertiary,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
  };
  // The numbers are the DrugClass values that showClass tests: 0 picks the controller list, 1 the
  // reliever list.
  return (
    <div role="tablist" style={{ display: 'flex', flex: 'none', alignItems: 'center' }}>
      {tab(0, t.controlClass)}
      {tab(1, t.relieverClass)}
    </div>
  );
});

/**
 * Needs no observer, because entries are replaced as a whole by a load and never changed in place;
 * the list around it redraws with the new ones.
 */
function InstructionCard({
  entry,
  page,
}: {
  entry: DrugInstruction;
  page: DrugInstructionsController;
}): ReactNode {
  // The whole card is one button, which is why its parts are spans: a button may hold only
  // inline-level content. The title keeps white space so that the gap before the unit is not
  // collapsed to one space, and the info text is cut after three lines.
  return (
    <button
      type="button"
      data-testid="drug-instruction"
      onClick={() => page.openInstruction(entry)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        marginTop: ds.w(appSpace.lg),
        padding: ds.w(appSpace.lg),
        border: 0,
        borderRadius: ds.r(appRadius.card),
        background: appColors.background,
        boxShadow: drugInstructionsPageLook.cardShadow,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: ds.w(72),
          height: ds.w(72),
          flex: 'none',
          borderRadius: ds.r(appRadius.md),
          overflow: 'hidden',
          // Shown while the picture loads, and in its place when it fails.
          background: drugInstructionsPageLook.instructionBox,
        }}
      >
        <img
          src={page.pictureUrl(entry)}
          alt=""
          loading="lazy"
          onError={(event) => {
            // Hides the browser's broken-picture sign while the box around it keeps its size and
            // background.
            event.currentTarget.style.visibility = 'hidden';
          }}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </span>
      <span style={{ flex: 1, minWidth: 0, marginLeft: ds.w(12) }}>
        <span
          data-testid="drug-instruction-title"
          style={{
            display: 'block',
            fontSize: ds.sp(appType.label),
            fontWeight: 600,
            color: DARK,
            whiteSpace: 'pre-wrap',
          }}
        >
          {`${entry.Title}${t.unitGap}${entry.Unit}`}
        </span>
        <span
          data-testid="drug-instruction-info"
          style={{
            marginTop: ds.w(6),
            fontSize: ds.sp(appType.caption),
            lineHeight: 1.5,
            color: appColors.textTertiary,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {entry.Info}
        </span>
      </span>
    </button>
  );
}

/** The list area: the cards, the no-data box, or without network the error page under "drugPlan". */
const InstructionsList = observer(function InstructionsList({ page }: { page: DrugInstructionsController }) {
  // Tested before the error: a failed reload leaves the earlier entries in place, and they stay
  // readable instead of giving way to the error page.
  if (page.shownDrugs.length > 0) {
    // The index in the key keeps entries with the same title apart: two named "A" become "A-0" and
    // "A-1".
    return (
      <div data-testid="drug-instructions" data-version={page.listVersion}>
        {page.shownDrugs.map((entry, index) => (
          <InstructionCard key={`${entry.Title}-${index}`} entry={entry} page={page} />
        ))}
      </div>
    );
  }
  // Covers an empty answer, a refusal and a class without entries while the other has some.
  if (!page.showsNetworkError) {
    // The box fills what the header leaves, but never less than 200 units. At a scale of 1, a
    // screen height of 812 gives 812 - 120 - 88 = 604, while 380 would give 172 and is raised to
    // 200.
    return (
      <EmptyState
        testId="drug-instructions-empty"
        picture={imagePath('no_data', 'svg')}
        pictureSize={124}
        gap={8}
        text={t.noData}
        style={{
          height: Math.max(ds.screenHeight - ds.h(120) - ds.w(88), ds.w(200)),
          boxSizing: 'border-box',
          justifyContent: 'center',
          padding: 0,
        }}
      />
    );
  }
  // The key must match the 'retry:drugPlan' signal the controller listens for; with another one
  // the button would not start its check.
  return <NetworkErrorPage reloadKey="drugPlan" />;
});

/** "/drug-explan-view": the instructions of the patient's medication, by class. */
const DrugInstructionsPage = observer(function DrugInstructionsPage(): ReactNode {
  const services = useServices();
  // The factory is handed over, not called here, and the component does not start or close the
  // controller itself.
  const page = useScreenController(
    DrugInstructionsController,
    () => new DrugInstructionsController(services),
  );
  // The picture is taken out of the flow and ignores taps; the content is positioned too and comes
  // later, so it is painted over it. The content column's minHeight of 0 lets it shrink to the
  // page, so the list scrolls while the title and tabs stay put.
  return (
    <div
      data-testid="drug-instructions-page"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: drugInstructionsPageLook.pageBackground,
      }}
    >
      <img
        src={imagePath('drug_plan_bg', 'svg')}
        alt=""
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: ds.screenWidth * 0.7,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <TitleBar title={t.title} backLabel={t.back} style={{ height: ds.w(44) }} look={{ titleSize: 18 }} />
        <ClassSwitch page={page} />
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: `0 ${ds.w(appSpace.xxl)}px ${ds.w(24)}px`,
            WebkitTextSizeAdjust: '100%',
            textSizeAdjust: '100%',
          }}
        >
          <InstructionsList page={page} />
        </div>
      </div>
    </div>
  );
});

/**
 * A route's load function hands the page over as `default`, so the default export is what the
 * navigator draws.
 */
export default DrugInstructionsPage;
