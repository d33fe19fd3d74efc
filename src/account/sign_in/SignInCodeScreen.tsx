/*
 * Renders the code entry view once the wrapper supplies the sign-in controller, and hands a
 * completed code to `signInWithCode` without waiting for its result.
 */
import { observer } from 'mobx-react-lite';
import { CodeEntryView } from './CodeEntryView';
import { WithCodeSource } from './codeScreenSource';
import { SignInController } from './SignInController';

/** `/input_code_log`: the SMS code of the sign-in. */
const SignInCodeScreen = observer(function SignInCodeScreen() {
  return (
    <WithCodeSource type={SignInController}>
      {(controller) => (
        <CodeEntryView source={controller} onCompleted={(code) => void controller.signInWithCode(code)} />
      )}
    </WithCodeSource>
  );
});

export default SignInCodeScreen;
