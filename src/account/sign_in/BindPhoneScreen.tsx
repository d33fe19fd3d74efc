/*
 * Takes the phone number to bind and asks for its SMS code. The field's text goes through the
 * controller's setPhoneNumber and comes back as phoneNumber, so the controller holds the only
 * copy. The field's submit and the button run the same submit method, which checks the length
 * itself and toasts when the number is incomplete. Once the captcha is verified, the controller
 * opens `/bind_code_log`. The skip link follows fromWeChat, which comes from the route argument: 0
 * or 42 shows it, no argument hides it.
 */
import { observer } from 'mobx-react-lite';
import { useScreenController } from '../../core/registry/screenControllers';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { TitleBar } from '../../core/ui/TitleBar';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { accountBackBar } from '../components/accountBars';
import { accountBody, accountHeading, accountPage } from '../components/accountStyles';
import { PhoneNumberField } from '../components/PhoneNumberField';
import { SendCodeButton } from '../components/SendCodeButton';
import { PhoneBindingController } from './PhoneBindingController';
import { signInTexts } from './texts';
import { useServices } from '../../core/app/appScope';
import { appSpace, appType } from '../../core/app/tokens';

/** `/bind_phone`: the number to bind after a WeChat sign-in, or a signed-in patient's new number. */
const BindPhoneScreen = observer(function BindPhoneScreen() {
  const services = useServices();
  // The code screen works with the same controller class and needs the number typed here:
  // bindWithCode sends phoneNumber, which is empty in a fresh controller.
  const controller = useScreenController(PhoneBindingController, () => new PhoneBindingController(services));
  const navigator = useNavigator();
  // The controller's fields are read during this observed render, and that is what redraws the
  // screen when the number or fromWeChat changes.
  return (
    <div style={accountPage}>
      <TitleBar {...accountBackBar(navigator, services.log)} />
      <div style={accountBody()}>
        <div style={accountHeading()}>{signInTexts.bindHeading}</div>
        <div
          style={{
            marginTop: ds.h(12),
            fontSize: ds.sp(appType.body),
            lineHeight: 1.6,
            color: appColors.textTertiary,
          }}
        >
          {signInTexts.bindExplainLine1}
          <br />
          {signInTexts.bindExplainLine2}
        </div>
        <div style={{ marginTop: ds.h(36) }}>
          <PhoneNumberField
            value={controller.phoneNumber}
            onChange={controller.setPhoneNumber}
            hint={signInTexts.bindPhoneHint}
            onSubmit={() => void controller.submit()}
          />
        </div>
        <div style={{ marginTop: ds.h(36) }}>
          <SendCodeButton
            text={signInTexts.sendSmsCode}
            active={controller.phoneComplete}
            paleOpacity={0.5}
            onClick={() => void controller.submit()}
          />
        </div>
        {/* Only a WeChat sign-in may go on without a number; the link is not there otherwise. */}
        {controller.fromWeChat ? (
          <button
            type="button"
            data-testid="skip-binding"
            onClick={() => void controller.skipBinding()}
            style={{
              alignSelf: 'center',
              marginTop: ds.h(appSpace.xxl),
              border: 'none',
              background: 'none',
              fontSize: ds.sp(appType.body),
              color: appColors.textTertiary,
            }}
          >
            {signInTexts.skipBinding}
          </button>
        ) : null}
      </div>
    </div>
  );
});

export default BindPhoneScreen;
