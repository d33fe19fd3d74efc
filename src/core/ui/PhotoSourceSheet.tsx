import type { CSSProperties, ReactNode } from 'react';
import { ds360 } from '../../platform/scale';
import { appColors } from '../app/theme';
import { roundedTop, showSheet, type DialogHost } from './ui';
import { photoSourceSheetLook } from './kitLook';
import { appSpace } from '../app/tokens';

export const photoSourceTexts = { camera: '拍照', gallery: '选择图片', cancel: '取消' } as const;

/** What the sheet answers: "1" for the camera, "2" for the gallery; nothing for "取消". */
export type PhotoSource = '1' | '2';

const LINE_COLOR = photoSourceSheetLook.divider;
const CANCEL_COLOR = photoSourceSheetLook.cancelText;

function Entry({
  text,
  color,
  onClick,
  style,
}: {
  text: string;
  color: string;
  onClick: () => void;
  style?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'block',
        width: '100%',
        padding: ds360.w(appSpace.gutter),
        border: 'none',
        borderRadius: ds360.r(100),
        background: 'transparent',
        boxShadow: 'none',
        color,
        // Text scale 1.0: the phone's font size setting does not grow the entries.
        fontSize: ds360.w(18),
        textAlign: 'center',
        ...style,
      }}
    >
      {text}
    </button>
  );
}

/** The column of the sheet: "拍照", a rule, "选择图片", a rule, a gap, "取消". */
export function PhotoSourceColumn({ close }: { close: (result?: PhotoSource) => void }): ReactNode {
  const rule: CSSProperties = { height: 1, background: LINE_COLOR, flex: 'none' };
  return (
    <div
      data-sheet="photo-source"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        padding: `${ds360.h(appSpace.gutter)}px ${ds360.w(30)}px ${ds360.h(appSpace.xxl)}px`,
        background: 'transparent',
      }}
    >
      <Entry text={photoSourceTexts.camera} color={appColors.textPrimary} onClick={() => close('1')} />
      <div style={rule} />
      <Entry
        text={photoSourceTexts.gallery}
        color={appColors.textPrimary}
        onClick={() => close('2')}
        style={{ marginTop: ds360.h(10) }}
      />
      <div style={rule} />
      <div style={{ height: ds360.h(15) }} />
      <Entry
        text={photoSourceTexts.cancel}
        color={CANCEL_COLOR}
        onClick={() => close()}
        style={{ width: `calc(100% - ${2 * ds360.w(30)}px)`, margin: `${ds360.h(10)}px auto 0` }}
      />
    </div>
  );
}

/**
 * Where a picture comes from, asked on a bottom sheet with rounded upper corners: "1" (拍照), "2"
 * (选择图片), or nothing for "取消", the back key and a tap outside. The caller decides what each does.
 */
export function showPhotoSourceSheet(dialogs: DialogHost): Promise<PhotoSource | undefined> {
  return showSheet<PhotoSource>(dialogs, (close) => <PhotoSourceColumn close={close} />, {
    dismissible: true,
    bodyStyle: { ...roundedTop(20), background: appColors.background },
  });
}
