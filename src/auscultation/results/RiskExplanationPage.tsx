import type { ReactNode } from 'react';
import type { AppServices } from '../../core/app/services';
import { imagePath } from '../../core/ui/ui';
import { openRoute } from '../../home_settings/shell/openRoute';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import {
  explanationTexts as t,
  referenceUrl,
  REFERENCES,
  verdictPanelOf,
  type Reference,
  type VerdictPanel,
} from './riskExplanation';
import { resultRoutes } from './texts';
import { useServices } from '../../core/app/appScope';

/** A document in the PDF page, opened even over another one. */
export function openReferenceDocument(reference: Reference, services: AppServices): void {
  const url = referenceUrl(reference);
  if (services.navigator.hasRoute(resultRoutes.pdf)) void services.navigator.open(resultRoutes.pdf, url);
  else openRoute(resultRoutes.pdf, url, services);
}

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
          color: '#666666',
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
      style={{ position: 'relative', height: '100%', overflowY: 'auto', background: '#F6F6F6' }}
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
        <button
          type="button"
          aria-label={t.back}
          onClick={() => nav.goBack()}
          style={{
            width: ds.w(40),
            height: ds.w(40),
            marginLeft: -ds.w(8),
            border: 'none',
            background: 'transparent',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={imagePath('back_g', 'svg')} alt="" style={{ width: ds.w(22), height: ds.w(22) }} />
        </button>
        <section
          data-testid="explanation-card"
          style={{
            marginTop: ds.h(10),
            padding: `${ds.h(16)}px ${ds.w(15)}px`,
            background: '#FFFFFF',
            borderRadius: ds.r(10),
            boxShadow: `0 ${ds.h(2)}px ${ds.r(10)}px rgba(0, 0, 0, 0.04)`,
          }}
        >
          {panel ? <VerdictBox panel={panel} /> : null}
          <div style={{ fontSize: ds.sp(15), fontWeight: 600, color: '#666666' }}>{t.noteHeading}</div>
          <div
            style={{
              marginTop: ds.h(8),
              fontSize: ds.sp(13),
              lineHeight: 1.5,
              color: '#999999',
              ...clamp(7),
            }}
          >
            {t.disclaimer}
          </div>
        </section>
        <h2 style={{ margin: `${ds.h(22)}px 0 ${ds.h(10)}px`, fontSize: ds.sp(15), color: '#333333' }}>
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
                  color: '#42BCF7',
                  textDecoration: 'underline',
                  whiteSpace: 'pre-wrap',
                  wordBreak: 'break-word',
                }}
              >
                {reference.text}
              </button>
              {reference.authors ? (
                <div style={{ marginTop: ds.h(2), fontSize: ds.sp(12), color: '#999999' }}>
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
