/*
 * Draws two pieces of the result screen that depend on the controller's risk status: a coloured
 * block behind the top, and an invitation to add symptoms. Both exported components are observers
 * reading riskStatus from the same controller, so a change of status recolours the block and shows
 * or hides the invitation without the parent passing anything new. The card inside the invitation
 * is a plain component that knows only its tap handler.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { ds360 } from '../../platform/scale';
import type { AuscultResultController } from './AuscultResultController';
import { ABNORMAL_SOUND_STATUS, riskLook } from './resultLook';
import { promptTexts } from './texts';
import { appColors } from '../../core/app/theme';
import { riskResultBandLook } from './resultLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** The block behind the top of the screen, as wide as the screen and half as high, in the status colour. */
export const RiskResultBand = observer(function RiskResultBand({
  result,
}: {
  result: AuscultResultController;
}) {
  // Absolute positioning takes the block out of the flow, so it pushes no content down. Its height
  // follows the width, not the screen's height: a width of 360 gives 180.
  return (
    <div
      data-testid="risk-band"
      data-colour={riskLook(result.riskStatus).colour}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: ds360.screenWidth,
        height: ds360.screenWidth * 0.5,
        background: riskLook(result.riskStatus).colour,
      }}
    />
  );
});

function SymptomPromptCard({ onOpen }: { onOpen: () => void }): ReactNode {
  const side = ds360.w(40);
  // The background picture is absolutely positioned, so the card's body needs its own relative
  // position: both are then positioned and the later one paints on top. Without it the picture
  // would cover the text.
  return (
    <div
      data-testid="symptom-prompt"
      role="button"
      tabIndex={0}
      onClick={onOpen}
      style={{ position: 'relative', margin: `0 ${side}px`, cursor: 'pointer' }}
    >
      <img
        src={imagePath('add_symptom_bg', 'svg')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: ds360.h(97) }}
      />
      <div
        style={{
          position: 'relative',
          padding: `${ds360.h(appSpace.xl)}px ${ds360.w(appSpace.xl)}px ${ds360.h(appSpace.xxl)}px`,
          background: riskResultBandLook.promptBackground,
          borderRadius: ds360.r(appRadius.md),
          boxShadow: `${ds360.w(2)}px ${ds360.h(2)}px ${ds360.r(8)}px ${riskResultBandLook.promptShadow}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img
            src={imagePath('add_sym_det_icon', 'svg')}
            alt=""
            style={{ width: ds360.w(28), height: ds360.w(28) }}
          />
          <span
            style={{
              marginLeft: ds360.w(5),
              fontSize: ds360.sp(appType.title),
              color: appColors.textPrimary,
            }}
          >
            {promptTexts.title}
          </span>
          <span style={{ flex: 1 }} />
          <span style={{ fontSize: ds360.sp(appType.small), color: appColors.textTertiary }}>
            {promptTexts.go}
          </span>
          <img
            src={imagePath('icon_go_sym', 'svg')}
            alt=""
            style={{ width: ds360.w(25), height: ds360.w(25) }}
          />
        </div>
        <div
          style={{
            marginTop: ds360.h(appSpace.md),
            fontSize: ds360.sp(appType.small),
            color: riskResultBandLook.promptText,
            lineHeight: 1.5,
            whiteSpace: 'pre-line',
          }}
        >
          {promptTexts.message}
        </div>
      </div>
    </div>
  );
}

/**
 * The invitation to record today's symptoms, with the 20-unit gap before it; only when an
 * abnormal breath sound was heard, otherwise it takes no room at all.
 */
export const AddSymptomPrompt = observer(function AddSymptomPrompt({
  result,
}: {
  result: AuscultResultController;
}) {
  // The status must equal the constant exactly; a different or absent value draws nothing. The gap
  // is padding inside the returned element, so it disappears together with the card.
  if (result.riskStatus !== ABNORMAL_SOUND_STATUS) return null;
  // The handler is passed as a bare function, so openAddSymptom must work without being called as
  // a method of result.
  return (
    <div style={{ paddingTop: ds360.h(20) }}>
      <SymptomPromptCard onOpen={result.openAddSymptom} />
    </div>
  );
});
