/*
 * Explains why a scan led no further: the lookup failed, or the record is already bound. The
 * scanner passes a kind as the route's argument, scanResultOf turns it into picture, texts and
 * margin, and the page draws them without a controller or state of its own.
 */
import type { ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { qrTexts as t } from './texts';
import { appSpace, appType } from '../../core/app/tokens';

/** What a result kind shows; every kind but "err" and "breath" (in these letters) reads as "patient". */
export function scanResultOf(kind: unknown): {
  picture: string;
  /**
   * Filled only for "err"; the page also uses it to recognise that kind.
   */
  first: string;
  second: string;
  /**
   * Units left free on each side of the picture, so the page takes it off the screen width twice:
   * 65 makes the picture 130 units narrower than the screen.
   */
  margin: number;
} {
  // The scanner sends "err" for a request without an answer as well as for a refusal that does not
  // name an unknown code.
  if (kind === 'err') return { picture: 'err_net', first: t.errFirst, second: t.errSecond, margin: 65 };
  if (kind === 'breath') return { picture: 'qrcode_nodata', first: '', second: t.breathBound, margin: 80 };
  // Also reached when the route carries no argument at all.
  return { picture: 'qrcode_nodata', first: '', second: t.patientBound, margin: 80 };
}

/** "/qrcode_result_view": why a scanned code cannot be used. */
export default function QrCodeResultPage(): ReactNode {
  const nav = useNavigator();
  const result = scanResultOf(useRoute().args);
  // Derived from the text, not the kind: if the first line of the error were ever emptied, its
  // spacing would go too.
  const err = result.first !== '';
  return (
    <div data-testid="qr-result-page" style={{ height: '100%', background: appColors.background }}>
      <TitleBar title={t.resultTitle} onBack={() => nav.goBack(true)} look={{ titleWeight: 700 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: ds.h(40) }}>
        <img
          src={imagePath(result.picture, 'svg')}
          alt=""
          data-image={result.picture}
          style={{ width: ds.screenWidth - 2 * ds.w(result.margin), height: 'auto' }}
        />
        <div
          data-role="first-line"
          style={{
            margin: err ? `${ds.h(appSpace.xl)}px 0` : 0,
            fontSize: ds.sp(appType.title),
            color: appColors.textPrimary,
          }}
        >
          {result.first}
        </div>
        <div
          data-role="second-line"
          style={{ fontSize: ds.sp(appType.small), color: appColors.textTertiary }}
        >
          {result.second}
        </div>
      </div>
    </div>
  );
}
