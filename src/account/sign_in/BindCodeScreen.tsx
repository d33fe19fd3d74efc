/*
 * Joins the shared code entry view to the phone binding controller that WithCodeSource supplies;
 * bindWithCode catches its own failures, so its promise can be dropped here.
 */
import { observer } from 'mobx-react-lite';
import { CodeEntryView } from './CodeEntryView';
import { WithCodeSource } from './codeScreenSource';
import { PhoneBindingController } from './PhoneBindingController';

/** `/bind_code_log`: the SMS code of the phone binding. */
const BindCodeScreen = observer(function BindCodeScreen() {
  return (
    <WithCodeSource type={PhoneBindingController}>
      {(controller) => (
        <CodeEntryView source={controller} onCompleted={(code) => void controller.bindWithCode(code)} />
      )}
    </WithCodeSource>
  );
});

export default BindCodeScreen;
