/*
 * Draws the code screen for a controller that satisfies CodeEntrySource, so different flows can
 * share one layout. What is typed goes to setSmsCode and comes back as smsCode; a full code also
 * goes to onCompleted, where the owner sends it. The view keeps no state of its own, so clearing
 * smsCode in the controller is enough to empty the boxes.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../core/app/appScope';
import type { ReactNode } from 'react';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { TitleBar } from '../../core/ui/TitleBar';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { accountBackBar } from '../components/accountBars';
import { accountBody, accountHeading, accountPage } from '../components/accountStyles';
import { CodeBoxInput } from '../components/CodeBoxInput';
import { groupPhoneNumber, SMS_CODE_LENGTH } from './phoneFormat';
import { signInTexts } from './texts';
import { appSpace, appType } from '../../core/app/tokens';

/** What the code screens read of their controller. */
export interface CodeEntrySource {
  /**
   * The number as the controller holds it; grouping is applied for display alone.
   */
  readonly phoneNumber: string;
  readonly countdown: number;
  /** The seconds are running (the label waits). */
  readonly resendWaiting: boolean;
  /** What the boxes hold; the controller clears it after a failed code and when a new one was sent. */
  readonly smsCode: string;
  /**
   * Takes incomplete codes too; the boxes show what comes back through smsCode.
   */
  setSmsCode(code: string): void;
  /**
   * The resend button stays pressable while the seconds run, so the implementation decides what an
   * early press does.
   */
  resendCode(): Promise<void>;
}

/** The resend label's text and whether it reads as waiting (grey) or as a link (dark). */
export function resendLabel(countdown: number, waiting: boolean): { text: string; waiting: boolean } {
  // The flag decides, not the number: a countdown of 60 that has not started still gives the
  // resend link.
  if (!waiting) return { text: signInTexts.resend, waiting: false };
  // With 42 seconds left the text is "42" followed by the resendAfter wording.
  return { text: `${countdown}${signInTexts.resendAfter}`, waiting: true };
}

/**
 * An observer of its own, so a tick of the countdown redraws this label and not the whole screen
 * with its code boxes.
 */
const ResendLabel = observer(function ResendLabel({ source }: { source: CodeEntrySource }) {
  const { text, waiting } = resendLabel(source.countdown, source.resendWaiting);
  return (
    <button
      type="button"
      data-testid="resend"
      onClick={() => void source.resendCode()}
      style={{
        alignSelf: 'flex-start',
        marginTop: ds.h(appSpace.xxl),
        padding: 0,
        border: 'none',
        background: 'none',
        fontSize: ds.sp(appType.body),
        color: waiting ? appColors.textTertiary : appColors.textPrimary,
      }}
    >
      {text}
    </button>
  );
});

/** The 6-digit SMS code screen of sign-in and of phone binding. */
export const CodeEntryView = observer(function CodeEntryView({
  source,
  onCompleted,
}: {
  source: CodeEntrySource;
  onCompleted: (code: string) => void;
}): ReactNode {
  const services = useServices();
  const navigator = useNavigator();
  return (
    <div style={accountPage}>
      <TitleBar {...accountBackBar(navigator, services.log)} />
      <div style={accountBody()}>
        <div style={accountHeading()}>{signInTexts.codeHeading}</div>
        <div style={{ marginTop: ds.h(14), fontSize: ds.sp(appType.body), color: appColors.textTertiary }}>
          {signInTexts.codeSentTo}
        </div>
        <div
          data-testid="code-phone"
          style={{
            marginTop: ds.h(6),
            fontSize: ds.sp(appType.title),
            color: appColors.textPrimary,
            whiteSpace: 'pre',
          }}
        >
          {groupPhoneNumber(source.phoneNumber)}
        </div>
        <div style={{ marginTop: ds.h(24) }}>
          <CodeBoxInput
            length={SMS_CODE_LENGTH}
            value={source.smsCode}
            onChange={(code) => source.setSmsCode(code)}
            onCompleted={onCompleted}
          />
        </div>
        <ResendLabel source={source} />
      </div>
    </div>
  );
});
