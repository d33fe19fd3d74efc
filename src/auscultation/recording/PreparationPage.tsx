/*
 * Shows the lead-in to a recording. The page component gets the controller from the registry and
 * lays out the fixed heading and notice, while the ring component below it reads the changing
 * figures. Only the ring is a MobX observer, so a countdown step renders the ring again and leaves
 * the page's texts alone. The page keeps no state or timer of its own.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/registry/screenControllers';
import { GradientRing } from '../../core/ui/painters/GradientRing';
import { ds } from '../../platform/scale';
import { PreparationController } from './PreparationController';
import { preparationTexts as t } from './texts';
import { appColors } from '../../core/app/theme';
import { preparationPageLook } from './recordingLook';
import { appType } from '../../core/app/tokens';

/**
 * Both observables, the progress and the number, are read in this render, which is how the
 * observer learns to follow them. Without the wrapper the ring would stay at its first values.
 */
const CountdownRing = observer(function CountdownRing({
  preparation,
}: {
  preparation: PreparationController;
}) {
  // The box is slightly wider than the ring's diameter: at a width of 400 it is 236 against 2 ×
  // 116 = 232.
  const width = ds.screenWidth;
  return (
    <div
      style={{
        width: 0.59 * width,
        height: 0.59 * width,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <GradientRing
        label="countdown-ring"
        radius={0.29 * width}
        strokeWidth={ds.w(35)}
        roundCaps={false}
        value={preparation.preparationProgress}
        backgroundColour="transparent"
        colours={preparationPageLook.ringGradient}
      >
        <span
          data-testid="countdown"
          style={{ fontSize: ds.sp(72), fontWeight: 700, color: appColors.textInverse, lineHeight: 1 }}
        >
          {preparation.countdown}
        </span>
      </GradientRing>
    </div>
  );
});

/**
 * `/auscult_loading`: "将听诊器贴紧…", the three seconds counted down inside a ring that fills as
 * they pass. No back arrow; the system back closes it, and the position page receives no result.
 */
export default function PreparationPage() {
  // This component is not an observer, so an observable read here would not update the page; pass
  // the controller down instead.
  const preparation = useController(PreparationController);
  return (
    <div
      data-testid="preparation-page"
      style={{
        height: '100%',
        background: appColors.accent,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${ds.h(90)}px)`,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div
        style={{ fontSize: ds.sp(appType.headline), fontWeight: 700, color: preparationPageLook.softText }}
      >
        {t.heading}
      </div>
      <div
        style={{
          marginTop: ds.h(14),
          fontSize: ds.sp(appType.body),
          lineHeight: 1.6,
          color: preparationPageLook.softText,
          whiteSpace: 'pre-line',
        }}
      >
        {t.notice}
      </div>
      <div style={{ marginTop: ds.h(56) }}>
        <CountdownRing preparation={preparation} />
      </div>
    </div>
  );
}
