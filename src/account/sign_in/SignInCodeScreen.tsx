import { observer } from 'mobx-react-lite';
import { useController } from '../../core/registry/screenControllers';
import { CodeEntryView } from './CodeEntryView';
import { SignInController } from './SignInController';

/** `/input_code_log`: the SMS code of the sign-in. */
const SignInCodeScreen = observer(function SignInCodeScreen() {
  const controller = useController(SignInController);
  return <CodeEntryView source={controller} onCompleted={(code) => void controller.signInWithCode(code)} />;
});

export default SignInCodeScreen;
