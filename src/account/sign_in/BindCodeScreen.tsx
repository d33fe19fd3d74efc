import { observer } from 'mobx-react-lite';
import { useController } from '../../core/registry/screenControllers';
import { CodeEntryView } from './CodeEntryView';
import { PhoneBindingController } from './PhoneBindingController';

/** `/bind_code_log`: the SMS code of the phone binding. */
const BindCodeScreen = observer(function BindCodeScreen() {
  const controller = useController(PhoneBindingController);
  return <CodeEntryView source={controller} onCompleted={(code) => void controller.bindWithCode(code)} />;
});

export default BindCodeScreen;
