import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import * as designColors from '../../core/app/designColors';
import { showPickerSheet } from '../../core/ui/pickerSheet';

const LINE_COLOR = designColors.grey80;
const CANCEL_COLOR = designColors.red71;

function Row({ text, color, onClick }: { text: string; color: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'block',
        width: '100%',
        height: ds.h(50),
        border: 'none',
        background: appColors.background,
        color,
        fontSize: ds.sp(16),
      }}
    >
      {text}
    </button>
  );
}

/** "拍照" closes with "1", "选择图片" with "2", "取消" and a tap outside with nothing. */
export function showAvatarSourceSheet(): Promise<string | undefined> {
  return showPickerSheet<string>((close) => (
    <div style={{ background: designColors.grey96c }} data-sheet="avatar-source">
      <Row text="拍照" color={appColors.textPrimary} onClick={() => close('1')} />
      <div style={{ height: 1, background: LINE_COLOR, transform: 'scaleY(0.5)' }} />
      <Row text="选择图片" color={appColors.textPrimary} onClick={() => close('2')} />
      <div style={{ height: ds.h(15) }} />
      <Row text="取消" color={CANCEL_COLOR} onClick={() => close()} />
    </div>
  ));
}
