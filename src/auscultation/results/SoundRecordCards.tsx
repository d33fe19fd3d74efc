/*
 * Lists the recordings of a self-test as cards along a vertical timeline. The list component
 * observes the controller's sounds and makes one entry for each, passing the loose record and a
 * callback that carries its index. An entry turns the raw fields into text, pictures and colours
 * through the helpers of resultLook, then draws its own piece of the line beside the card. The
 * pieces meet because entries have a fixed height and no gap between them.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { textOf, wholeNumberOf, type JsonRecord } from '../../core/api/looseJson';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import type { AuscultResultController } from './AuscultResultController';
import { cardRate, cardRatio, soundLook } from './resultLook';
import { resultTexts } from './texts';
import { appColors } from '../../core/app/theme';
import { soundRecordCardsLook } from './resultLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** Entries have one height, so the lines of consecutive entries join into one timeline. */
const ENTRY_HEIGHT = 116;
/**
 * The card gets what the header leaves, less 10 units of space before the next entry: 116 - 30 -
 * 10 = 76. A change to either height therefore resizes the card.
 */
const HEADER_HEIGHT = 30;
const LINE_COLOUR = soundRecordCardsLook.divider;

/**
 * The horizontal offsets depend on each other. The line stands 5 units into a 20-unit column, and
 * the header is pulled back by 18, so its 7-unit dot starts at 2 and is centred on 5.5. At a scale
 * of 1 that is also the middle of the 1-pixel line. Moving one of these numbers alone takes the
 * dot off the line.
 */
function SoundRecordEntry({
  sound,
  first,
  onOpen,
}: {
  sound: JsonRecord;
  first: boolean;
  onOpen: () => void;
}): ReactNode {
  // The record is loosely typed, so each field goes through textOf or wholeNumberOf before use.
  const look = soundLook(textOf(sound.AudioType));
  const ratio = cardRatio(textOf(sound.BreathRatio), textOf(sound.BreathRatioColor));
  // A rate that yields no whole number is passed on as 0, so cardRate receives a number in every
  // case.
  const rate = cardRate(wholeNumberOf(sound.BreathRate) ?? 0, textOf(sound.BreathRateColor));
  // The dot is centred vertically in the header, so half the header's height is its middle: 15 of
  // 30 units. The first entry's line starts there, which keeps it from sticking out above the
  // first dot.
  const dotTop = ds.h(HEADER_HEIGHT) / 2;
  // The height is fixed rather than grown from the content, so long text must not wrap: the
  // analysis is cut with an ellipsis, and the position and the figures stay on one line. The
  // minWidth of 0 lets the flexible column shrink below its text's width, without which the
  // ellipsis would not take effect.
  return (
    <div data-testid="sound-entry" style={{ display: 'flex', height: ds.h(ENTRY_HEIGHT) }}>
      <div style={{ position: 'relative', width: ds.w(20), flexShrink: 0 }}>
        <div
          style={{
            position: 'absolute',
            left: ds.w(5),
            top: first ? dotTop : 0,
            bottom: 0,
            width: 1,
            background: LINE_COLOUR,
          }}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingRight: ds.w(15) }}>
        <div
          style={{
            height: ds.h(HEADER_HEIGHT),
            display: 'flex',
            alignItems: 'center',
            marginLeft: -ds.w(18),
          }}
        >
          <span
            style={{
              width: ds.w(7),
              height: ds.w(7),
              borderRadius: '50%',
              background: soundRecordCardsLook.entryDot,
              flexShrink: 0,
            }}
          />
          <span
            data-role="position"
            style={{
              marginLeft: ds.w(appSpace.sm),
              fontSize: ds.sp(appType.caption),
              color: appColors.textTertiary,
              whiteSpace: 'nowrap',
            }}
          >
            {textOf(sound.Position)}
          </span>
        </div>
        <div
          data-testid="sound-card"
          role="button"
          tabIndex={0}
          onClick={onOpen}
          style={{
            height: ds.h(ENTRY_HEIGHT - HEADER_HEIGHT - 10),
            boxSizing: 'border-box',
            background: appColors.background,
            borderRadius: ds.r(appRadius.md),
            boxShadow: `0 ${ds.h(2)}px ${ds.r(10)}px ${soundRecordCardsLook.cardShadow}`,
            padding: `${ds.h(appSpace.lg)}px ${ds.w(14)}px`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            cursor: 'pointer',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <img
              data-picture={look.picture}
              src={imagePath(look.picture, 'svg')}
              alt=""
              style={{ width: ds.w(22), height: ds.w(22), flexShrink: 0 }}
            />
            <span
              data-role="analysis"
              data-colour={look.colour}
              style={{
                flex: 1,
                marginLeft: ds.w(appSpace.sm),
                fontSize: ds.sp(appType.body),
                color: look.colour,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {textOf(sound.AnalysisResult)}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap' }}>
            <span style={{ fontSize: ds.sp(appType.small), color: appColors.textPrimary }}>
              {resultTexts.cardRatio}
            </span>
            <span
              data-role="ratio"
              data-colour={ratio.colour}
              style={{
                marginLeft: ds.w(6),
                fontSize: ds.sp(appType.label),
                fontWeight: 700,
                color: ratio.colour,
              }}
            >
              {ratio.text}
            </span>
            <span style={{ flex: 1 }} />
            <span style={{ fontSize: ds.sp(appType.small), color: appColors.textPrimary }}>
              {resultTexts.cardRate}
            </span>
            <span
              data-role="rate"
              data-colour={rate.colour}
              style={{
                marginLeft: ds.w(6),
                fontSize: ds.sp(appType.label),
                fontWeight: 700,
                color: rate.colour,
              }}
            >
              {rate.text}
            </span>
            <span
              style={{ marginLeft: ds.w(2), fontSize: ds.sp(appType.caption), color: appColors.textTertiary }}
            >
              {resultTexts.rateUnit}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** One card per recording of the self-test, strung on a timeline; a tap opens the recording's result. */
export const SoundRecordList = observer(function SoundRecordList({
  result,
}: {
  result: AuscultResultController;
}) {
  // The index serves as the key because entries hold no state of their own. It is also what
  // openSoundRecordDetail receives, so cards must stay in the order of result.sounds; sorting or
  // filtering here would open a different recording.
  return (
    <div data-testid="sound-records" style={{ paddingLeft: ds.w(20) }}>
      {result.sounds.map((sound, index) => (
        <SoundRecordEntry
          key={index}
          sound={sound}
          first={index === 0}
          onOpen={() => result.openSoundRecordDetail(index)}
        />
      ))}
    </div>
  );
});
