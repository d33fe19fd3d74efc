/*
 * Shows the consequences of closing an account above two buttons, one going back and one sending
 * the request. The texts come from the controller's module and the colours from the look file,
 * while the controller does the sending and holds the one piece of state the page reads,
 * `submitting`. As an observer, the page renders again when that flag changes.
 */
import { observer } from 'mobx-react-lite';
import { accountWhiteBar } from '../components/accountBars';
import { TitleBar } from '../../core/ui/TitleBar';
import { useScreenController } from '../../core/registry/screenControllers';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { ds360 } from '../../platform/scale';
import { AccountClosureController, closurePageTexts as t } from './AccountClosureController';
import { accountClosurePageLook } from './closureLook';
import { appRadius, appType } from '../../core/app/tokens';

/**
 * `pre-line` turns the `\n` between the numbered consequences into line breaks. Paragraphs that
 * need space below spread this first and then set `marginBottom`, which overrides the zero margin
 * for that side.
 */
const paragraph = {
  fontSize: ds360.sp(appType.body),
  lineHeight: 1.5,
  color: appColors.textPrimary,
  margin: 0,
  whiteSpace: 'pre-line',
} as const;

/** `/logout-view`: what closing the account means, and the closure request. */
const AccountClosurePage = observer(function AccountClosurePage() {
  const services = useServices();
  const c = useScreenController(AccountClosureController, () => new AccountClosureController(services));
  // `flex: 1` gives both buttons the same width; each adds its own colours.
  const button = {
    flex: 1,
    height: ds360.h(44),
    borderRadius: ds360.r(appRadius.pill),
    border: 'none',
    fontSize: ds360.sp(appType.label),
  } as const;
  // The middle part scrolls by itself, so the buttons stay in view on a short screen.
  // `aria-disabled` does not block clicks: a second tap still calls `submit`, which returns early
  // while `submitting` is true.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: appColors.background }}
    >
      <TitleBar title={t.title} onBack={() => services.navigator.goBack(true)} look={accountWhiteBar} />
      <main style={{ flex: 1, overflowY: 'auto', padding: ds360.w(20) }}>
        <p style={{ ...paragraph, fontWeight: 700, marginBottom: ds360.h(12) }}>{t.heading}</p>
        <p style={{ ...paragraph, marginBottom: ds360.h(56) }}>{t.consequences}</p>
        <p style={{ ...paragraph, fontWeight: 700, marginBottom: ds360.h(12) }}>{t.warning}</p>
        <p style={paragraph}>{t.review}</p>
      </main>
      <div style={{ display: 'flex', gap: ds360.w(15), padding: `0 ${ds360.w(20)}px ${ds360.h(24)}px` }}>
        <button
          type="button"
          style={{ ...button, color: appColors.textInverse, background: accountClosurePageLook.closeButton }}
          onClick={() => services.navigator.goBack()}
        >
          {t.reconsider}
        </button>
        <button
          type="button"
          // Inert while the request runs, with the same look: a second tap must not send it again.
          aria-disabled={c.submitting}
          style={{ ...button, color: appColors.textPrimary, background: accountClosurePageLook.keepButton }}
          onClick={() => void c.submit()}
        >
          {t.submit}
        </button>
      </div>
    </div>
  );
});

export default AccountClosurePage;
