/*
 * Shows the upgrade prompt as a modal dialog: a scrim over the whole screen with a card at its
 * foot holding the notes and two buttons. The function wires the dialog's `close` to the scrim and
 * to "取消", while "允许" runs the caller's callback and closes nothing. The promise it returns is
 * what SettingsController holds to keep a second prompt from opening.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { UiFeedback } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { plainButton } from '../../core/ui/plainButton';
import { ds360 } from '../../platform/scale';
import { settingsTexts as t } from './texts';
import { upgradePromptLook } from './settingsLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

function UpgradeCard({
  content,
  onCancel,
  onAllow,
}: {
  /**
   * The back end's `Content` text, shown with its own line breaks and spaces; a long unbroken word
   * is split so that it stays inside the card.
   */
  content: string;
  onCancel: () => void;
  /**
   * Runs without closing the dialog, so a repeated tap calls it again.
   */
  onAllow: () => void;
}): ReactNode {
  // Each button is half the screen less a scaled 60, which leaves room for the card's margins, its
  // padding and the gap between the two. With a screen width of 360 and a scale of 1 that is 180 -
  // 60 = 120. `plainButton` is spread first so that the sizes here win over its own.
  const button: CSSProperties = {
    ...plainButton,
    width: ds360.screenWidth / 2 - ds360.w(60),
    height: ds360.h(44),
    borderRadius: ds360.r(appRadius.pill),
    fontSize: ds360.sp(appType.title),
  };
  return (
    <div
      data-testid="upgrade-prompt"
      style={{
        margin: `0 ${ds360.w(appSpace.xxl)}px ${ds360.h(32)}px`,
        padding: `0 ${ds360.w(appSpace.xxl)}px`,
        background: appColors.background,
        borderRadius: ds360.r(7),
      }}
    >
      <div
        style={{
          paddingTop: ds360.h(appSpace.xl),
          fontSize: ds360.sp(appType.heading),
          fontWeight: 700,
          color: appColors.textPrimary,
          textAlign: 'left',
        }}
      >
        {t.updateTitle}
      </div>
      <div
        data-testid="upgrade-content"
        style={{
          marginTop: ds360.h(appSpace.xxl),
          fontSize: ds360.sp(appType.title),
          lineHeight: 1.5,
          color: appColors.textPrimary,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          textAlign: 'left',
        }}
      >
        {content}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          gap: ds360.w(appSpace.xxl),
          padding: `${ds360.h(appSpace.xl)}px 0 ${ds360.h(appSpace.xxl)}px`,
        }}
      >
        <button
          type="button"
          onClick={onCancel}
          style={{ ...button, background: upgradePromptLook.laterButton, color: appColors.textPrimary }}
        >
          {t.cancel}
        </button>
        <button
          type="button"
          onClick={onAllow}
          style={{
            ...button,
            background: appColors.accent,
            color: appColors.textInverse,
            boxShadow: `0 ${ds360.w(4)}px ${ds360.w(8)}px ${upgradePromptLook.upgradeShadow}`,
          }}
        >
          {t.allow}
        </button>
      </div>
    </div>
  );
}

/**
 * "更新提示" with the notes, anchored at the foot of the screen: "取消" closes it; "允许" opens the
 * download page over it and leaves it open beneath. Resolves when it closes.
 */
export function showUpgradePrompt(ui: UiFeedback, content: string, allow: () => void): Promise<unknown> {
  // The dialog's promise is returned as it is; the caller treats the prompt as open until it
  // settles, so every way of closing has to go through `close`.
  return ui.showDialog(
    (close) => (
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t.updateTitle}
        onClick={(event) => {
          // Clicks inside the card bubble up to here with another `target`; without this test,
          // tapping the notes or "允许" would close the prompt.
          if (event.target === event.currentTarget) close();
        }}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 1000,
          background: upgradePromptLook.scrim,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <UpgradeCard content={content} onCancel={() => close()} onAllow={allow} />
      </div>
    ),
    { dismissible: true },
  );
}
