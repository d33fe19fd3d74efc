import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GradientRing } from '../../core/ui/painters/GradientRing';
import { measuringDrop } from './pictures';
import { ds } from '../../platform/scale';
import { oximetryColours } from './oximetryLook';
import { measurementTexts as t } from './texts';
import { oximeterRingLook } from './oximetryLook';
import { appType } from '../../core/app/tokens';

/** The measuring area's side, design units. */
export const MEASURING_AREA = 190;

const RING_COLOURS = [oximeterRingLook.ringGradientStart, oximetryColours.measurement] as const;
const RING_BACKGROUND = oximeterRingLook.ringTrack;

/** What the ring reads: the device state's fill and seconds. */
export interface RingSource {
  oximeter: { progress: number; countdown: number };
}

/**
 * The progress ring of the preparation (the seconds as a large number) and of the measurement (the
 * animated picture, "time" and 010''). The only part of the screen that a 50 ms tick redraws.
 */
export const OximeterRing = observer(function OximeterRing({
  device,
  mode,
}: {
  device: RingSource;
  mode: 'countdown' | 'measuring';
}): ReactNode {
  const seconds = device.oximeter.countdown;
  return (
    <GradientRing
      radius={ds.w(MEASURING_AREA / 2)}
      strokeWidth={ds.w(10)}
      roundCaps
      value={device.oximeter.progress}
      backgroundColour={RING_BACKGROUND}
      colours={RING_COLOURS}
      label={mode === 'countdown' ? String(seconds) : t.seconds(seconds)}
    >
      {mode === 'countdown' ? (
        <span
          data-role="seconds"
          style={{ fontSize: ds.sp(56), fontWeight: 700, color: oximetryColours.measurement }}
        >
          {seconds}
        </span>
      ) : (
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: ds.h(4) }}>
          <img src={measuringDrop} alt="" style={{ width: ds.w(64), height: ds.w(64) }} />
          <span style={{ fontSize: ds.sp(appType.small), color: oximetryColours.note }}>{t.time}</span>
          <span
            data-role="seconds"
            style={{ fontSize: ds.sp(24), fontWeight: 700, color: oximetryColours.measurement }}
          >
            {t.seconds(seconds)}
          </span>
        </span>
      )}
    </GradientRing>
  );
});
