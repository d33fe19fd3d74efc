import type { ReactNode } from 'react';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import {
  explanationTexts as t,
  openReferenceDocument,
  REFERENCES,
  verdictPanelOf,
  type VerdictPanel,
} from '../../core/text/riskExplanation';
import { appColors } from '../../core/app/theme';
import * as designColors from '../../core/app/designColors';
import { Card } from '../../core/ui/kit';
import { useServices } from '../../core/app/appScope';

export { openReferenceDocument };

const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  }) as const;

function VerdictBox({ panel }: { panel: VerdictPanel }): ReactNode {
  return (
    <div
      data-testid="verdict-panel"
      data-picture={panel.picture}
      style={{
        padding: `${ds.h(14)}px ${ds.w(14)}px`,
        marginBottom: ds.h(18),
        background: panel.background,
        border: `1px solid ${panel.border}`,
        borderRadius: ds.r(8),
      }}
    >
      <img src={imagePath(panel.picture, 'svg')} alt="" style={{ display: 'block', height: ds.h(24) }} />
      <div
        style={{
          marginTop: ds.h(10),
          fontSize: ds.sp(14),
          lineHeight: 1.5,
          color: appColors.textSecondary,
          ...clamp(7),
        }}
      >
        {panel.text}
      </div>
    </div>
  );
}

/** `/breathe_detail_tview`: what the verdict of a self-test means, with the literature behind it. */
export default function RiskExplanationPage(): ReactNode {
  const services = useServices();
  const route = useRoute();
  const nav = useNavigator();
  const panel = verdictPanelOf(route.args);
  return (
    <div
      data-testid="risk-explanation-page"
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        background: appColors.pageBackground,
      }}
    >
      <img
        src={imagePath('statisics_bg', 'svg')}
        alt=""
        style={{ position: 'absolute', top: 0, right: 0, width: ds.w(220), pointerEvents: 'none' }}
      />
      <img
        src={imagePath('statisics_bg', 'svg')}
        alt=""
        style={{
          position: 'absolute',
          top: ds.h(260),
          left: -ds.w(60),
          width: ds.w(180),
          opacity: 0.6,
          transform: 'scaleX(-1)',
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative', padding: `${ds.h(8)}px ${ds.w(15)}px ${ds.h(30)}px` }}>
        <TitleBar
          backLabel={t.back}
          backIcon={imagePath('back_g', 'svg')}
          onBack={() => nav.goBack()}
          inset={0}
          buttonSize={40}
          height={40}
          style={{ marginLeft: -ds.w(8) }}
        />
        <Card
          as="section"
          testId="explanation-card"
          raised
          padding={[16, 15]}
          style={{ marginTop: ds.h(10) }}
        >
          {panel ? <VerdictBox panel={panel} /> : null}
          <div style={{ fontSize: ds.sp(15), fontWeight: 600, color: appColors.textSecondary }}>
            {t.noteHeading}
          </div>
          <div
            style={{
              marginTop: ds.h(8),
              fontSize: ds.sp(13),
              lineHeight: 1.5,
              color: appColors.textTertiary,
              ...clamp(7),
            }}
          >
            {t.disclaimer}
          </div>
        </Card>
        <h2
          style={{
            margin: `${ds.h(22)}px 0 ${ds.h(10)}px`,
            fontSize: ds.sp(15),
            color: appColors.textPrimary,
          }}
        >
          {t.referencesHeading}
        </h2>
        <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {REFERENCES.map((reference) => (
            <li key={reference.path} style={{ marginBottom: ds.h(12) }}>
              <button
                type="button"
                data-testid="reference"
                onClick={() => openReferenceDocument(reference, services)}
                style={{
                  border: 'none',
                  background: 'transparent',
                  padding: 0,
                  textAlign: 'left',
                  fontSize: ds.sp(13),
                  lineHeight: 1.5,
                  color: designColors.sky61c,
                  textDecoration: 'underline',
                  whiteSpace: 'pre-wrap',
                  wordBreak: 'break-word',
                }}
              >
                {reference.text}
              </button>
              {reference.authors ? (
                <div style={{ marginTop: ds.h(2), fontSize: ds.sp(12), color: appColors.textTertiary }}>
                  {reference.authors}
                </div>
              ) : null}
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}
