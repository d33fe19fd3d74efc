import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import type { ChainStep } from './todoChain';
import { appColors } from '../../core/app/theme';
import { stepProgressHeaderLook } from './todoChainLook';

/** The current step's title colour on the add-medication page; the questionnaire uses its own. */
export const DRUG_PAGE_ACCENT = appColors.accent;
export const QUESTIONNAIRE_ACCENT = stepProgressHeaderLook.questionnaireAccent;

const ICON_WIDTH = 25;

/** The icon of step i by its status: done, current or still to do, numbered from 0. */
export function stepIconName(step: ChainStep, i: number): string {
  if (step.status === 0) return 'add_ok_icon';
  return step.status === 1 ? `select_blue${i}` : `unselect_grey${i}`;
}

/** The line after step i: blue once that step is done; its picture is cut for chains of 2 and 4. */
export function stepLineName(step: ChainStep, count: number): string {
  const base = step.status === 0 ? 'bule_ciecle_line' : 'gray_ciecle_line';
  return base + (count === 4 ? '_3' : count === 2 ? '_2' : '');
}

function titleColor(status: number, accent: string): string {
  if (status === 1) return accent;
  return status === 0 ? appColors.textPrimary : stepProgressHeaderLook.pendingStepTitle;
}

function titleAlign(i: number, count: number): CSSProperties['justifyContent'] {
  if (i === 0) return 'flex-start';
  return i === count - 1 ? 'flex-end' : 'center';
}

/**
 * Where the patient stands in the day's chain of record screens: the titles in one row, the icons
 * joined by lines in the row below, both centred across the screen. It only draws; the screen
 * decides whether it is shown.
 */
export const StepProgressHeader = observer(function StepProgressHeader({
  steps,
  accent,
}: {
  steps: readonly ChainStep[];
  accent: string;
}): ReactNode {
  const n = steps.length;
  const screenWidth = ds.screenWidth;
  const titleWidth = (screenWidth - ds.w(40)) / Math.max(1, n);
  const lineWidth = n > 1 ? (screenWidth - ds.w(60) - ds.w(ICON_WIDTH) * n) / (n - 1) : 0;
  return (
    <div
      data-testid="step-progress"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {steps.map((step, i) => (
          <div
            key={i}
            data-testid="step-title"
            data-width={titleWidth}
            style={{
              width: titleWidth,
              display: 'flex',
              justifyContent: titleAlign(i, n),
              textAlign: 'center',
              fontSize: ds.sp(11),
              color: titleColor(step.status, accent),
            }}
          >
            {step.title}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', marginTop: ds.w(6) }}>
        {steps.map((step, i) => {
          const icon = stepIconName(step, i);
          const line = i < n - 1 ? stepLineName(step, n) : undefined;
          return (
            <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
              <img src={imagePath(icon, 'svg')} alt="" data-icon={icon} style={{ width: ds.w(ICON_WIDTH) }} />
              {line ? (
                <img
                  src={imagePath(line, 'svg')}
                  alt=""
                  data-line={line}
                  data-width={lineWidth}
                  style={{ width: lineWidth, height: ds.w(7), objectFit: 'fill' }}
                />
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
});
