/*
 * Lets the user cut an avatar out of a picture and gives it back as a JPEG blob. `cropAvatarImage`
 * opens the cropper screen as a dialog; the screen keeps the area last reported by the crop widget
 * and, on confirm, passes it to `renderCrop`, which draws that part of the picture onto a canvas.
 * The blob, or nothing, goes to the dialog's `close`, which ends the screen and answers the
 * caller.
 */
import { Capacitor } from '@capacitor/core';
import { useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';

import { type UiFeedback } from '../../core/app/services';
import { ds } from '../../platform/scale';
import { AVATAR_CROP } from './AvatarPicker';
import { aspectPresets, cropOutputSize } from './cropGeometry';
import { appColors } from '../../core/app/theme';
import './avatarCropper.css';
import { useServices } from '../../core/app/appScope';
import { avatarCropperLook } from './avatarLook';
import { appType } from '../../core/app/tokens';

const TOOLBAR_COLOR = avatarCropperLook.toolbarText;

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image did not load'));
    // Set last, so both handlers are in place before loading starts.
    image.src = path;
  });
}

/** Draws the chosen area into a JPEG that fits the avatar's maximum size. */
export async function renderCrop(path: string, area: Area): Promise<Blob | undefined> {
  const image = await loadImage(path);
  const size = cropOutputSize(area.width, area.height, AVATAR_CROP.maxWidth, AVATAR_CROP.maxHeight);
  // An area with no usable size yields no picture, and the caller sees the same result as for a
  // cancel.
  if (size.width === 0) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // JPEG has no transparency: a transparent picture would turn black.
  context.fillStyle = appColors.background;
  // Has to come before `drawImage`: painted afterwards, the background would cover the picture.
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  // The first four numbers pick the area in the picture's own pixels, the last four stretch it
  // over the whole canvas, so cropping and scaling happen in one draw.
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', AVATAR_CROP.quality),
  );
}

function CropperScreen({ path, close }: { path: string; close: (result?: Blob) => void }) {
  const services = useServices();
  const platform = Capacitor.getPlatform();
  const presets = aspectPresets(platform);
  // The preset without a ratio keeps the picture's own proportions and is selected at the start.
  // If the list had none, the index would be -1 and `aspect` would still fall back to `ownRatio`.
  const ownIndex = presets.findIndex((p) => p.ratio === undefined);
  const [presetIndex, setPresetIndex] = useState(ownIndex);
  const [ownRatio, setOwnRatio] = useState(1);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because the area is needed only on confirm and a change to it need
  // not render the screen again.
  const area = useRef<Area | undefined>(undefined);
  const aspect = presets[presetIndex]?.ratio ?? ownRatio;

  const confirm = async (): Promise<void> => {
    // No area is known until the widget has reported one, and a second tap while a crop is being
    // drawn is ignored.
    if (!area.current || busy) return;
    setBusy(true);
    try {
      close(await renderCrop(path, area.current));
    } catch (error) {
      // A picture that fails to load or draw still closes the dialog, so the caller's promise does
      // not stay pending.
      services.log.warning('avatar crop failed', error);
      close();
    }
  };

  return (
    <div className="avatar-cropper" data-dialog="avatar-cropper">
      <div
        className="avatar-cropper-bar"
        style={{ background: TOOLBAR_COLOR, height: ds.h(50), fontSize: ds.sp(appType.bar) }}
      >
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <span>{platform === 'ios' ? 'Cropper' : '选择区域'}</span>
        <button type="button" disabled={busy} onClick={() => void confirm()}>
          确定
        </button>
      </div>
      <div className="avatar-cropper-area">
        <Cropper
          image={path}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropShape="rect"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => {
            // The widget reports the area twice, in percent and in pixels; `renderCrop` needs the
            // pixels.
            area.current = pixels;
          }}
          onMediaLoaded={(media) => {
            // Guards the division: a height of 0 would give an infinite or NaN ratio. A 4000 by
            // 3000 picture sets about 1.33; until then the ratio is 1.
            if (media.naturalWidth > 0 && media.naturalHeight > 0)
              setOwnRatio(media.naturalWidth / media.naturalHeight);
          }}
        />
      </div>
      <div className="avatar-cropper-presets" style={{ background: TOOLBAR_COLOR }}>
        {presets.map((preset, index) => (
          <button
            type="button"
            key={preset.label}
            className={index === presetIndex ? 'selected' : undefined}
            onClick={() => setPresetIndex(index)}
            style={{ fontSize: ds.sp(appType.small) }}
          >
            {preset.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The full-screen cropper; resolves with the cropped JPEG or nothing when cancelled (the back key too). */
export function cropAvatarImage(path: string, ui: Pick<UiFeedback, 'showDialog'>): Promise<Blob | undefined> {
  // A failed crop and a cancel both resolve with undefined, so the caller cannot tell them apart
  // by the result; only the failure is logged.
  return ui.showDialog<Blob>((close) => <CropperScreen path={path} close={close} />, {
    dismissible: false,
    backDismissible: true,
  });
}
