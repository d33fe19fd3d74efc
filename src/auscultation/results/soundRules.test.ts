/*
 * Pins the lookups that turn assessment values into what is shown: colours for sound types and
 * result texts, value pills, the play button's picture and the explanation class with its look.
 * Each case feeds one input and compares the exact colour, text or picture name. Several inputs
 * match more than one rule or none, and those cases fix the precedence and the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { argbColour } from '../../core/app/argbColour';
import {
  analysisResultColour,
  playButtonImage,
  RESULT_CLASS_LOOKS,
  ratePill,
  ratioPill,
  resultClass,
  soundTypeColour,
} from './soundRules';

describe('the sound type colour of the banner', () => {
  // A missing type counts as normal, but an empty or unknown one gives white. "toString" is there
  // because plain objects inherit a member of that name, which a bare key lookup would return
  // instead of the fallback.
  it.each([
    [undefined, 0xff06c89a],
    ['normal', 0xff06c89a],
    ['wheeze', 0xfffc9f45],
    ['cough', 0xfffc9f45],
    ['snore', 0xff848eeb],
    ['rale', 0xfff87f8f],
    ['noise', 0xffadb4cc],
    ['other', 0xffadb4cc],
    ['crackle', 0xffffffff],
    ['', 0xffffffff],
    ['toString', 0xffffffff],
  ])('%s gives %s', (type, colour) => {
    expect(soundTypeColour(type)).toBe(colour);
  });

  // The top byte moves to the end: 0x1afeb73d has alpha 1a, so it becomes #FEB73D1A.
  it('writes ARGB as CSS hex with the alpha last', () => {
    expect(argbColour(0xff06c89a)).toBe('#06C89AFF');
    expect(argbColour(0x1afeb73d)).toBe('#FEB73D1A');
  });
});

describe('the result text colour', () => {
  // When a text names both moist rales and wheezing, the wheeze colour wins, although the rales
  // come first in it.
  it.each([
    ['闻及哮鸣音', 0xffff914e],
    ['闻及湿啰音及哮鸣音', 0xffff914e],
    ['闻及湿啰音', 0xfffa6060],
    ['闻及干啰音', 0xff7a70fc],
    ['无效音', 0xff666666],
    ['未见异常音', 0xff06c89a],
    ['', 0xff06c89a],
  ])('%s gives %s', (result, colour) => {
    expect(analysisResultColour(result)).toBe(colour);
  });
});

describe('the value pills', () => {
  // An empty level is coloured like "red". A ratio of "1:0" shows as "--" in grey even when its
  // level is "green", so the no-value check outranks the level.
  it.each([
    ['1:2.1', 'green', '1:2.1', 0xff0cb27a],
    ['1:2.9', 'red', '1:2.9', 0xfffa6060],
    ['1:2.9', '', '1:2.9', 0xfffa6060],
    ['', '', '', 0xfffa6060],
    ['1:0', 'green', '--', 0xff333333],
  ])('ratio %j (%j) shows %j', (ratio, level, text, colour) => {
    expect(ratioPill(ratio, level)).toEqual({ text, colour });
  });

  it.each([
    [18, 'green', '18', 0xff0cb27a],
    [25, 'red', '25', 0xfffa6060],
    [0, 'green', '--', 0xff333333],
  ])('rate %i (%j) shows %j', (rate, level, text, colour) => {
    expect(ratePill(rate, level)).toEqual({ text, colour });
  });
});

describe('the play button', () => {
  // The player's state matters only while playing is true; a completed sound that is not playing
  // shows the play picture, not replay.
  it.each([
    [true, 'ready', 'pause'],
    [true, 'completed', 'replay'],
    [true, 'buffering', 'icon_play_dark'],
    [true, 'loading', 'icon_play_dark'],
    [true, 'idle', 'icon_play_dark'],
    [false, 'ready', 'icon_play_dark'],
    [false, 'completed', 'icon_play_dark'],
  ])('playing %s, %s: %s', (playing, state, picture) => {
    expect(playButtonImage(playing, state)).toBe(picture);
  });
});

describe('the explanation classes', () => {
  // The cough text names none of the three sounds and still lands in "snore", which pins that
  // class as the fallback.
  it.each([
    ['未见异常音', 'none'],
    ['无效音', 'none'],
    ['哮鸣音', 'wheeze'],
    ['闻及湿啰音及哮鸣音', 'wheeze'],
    ['湿啰音', 'rale'],
    ['干啰音', 'snore'],
    ['闻及咳嗽音，建议安静后重新录制', 'snore'],
    // The first rule wins over a named sound.
    ['未见异常音，偶闻哮鸣音', 'none'],
  ] as const)('%s is %s', (result, kind) => {
    expect(resultClass(result)).toBe(kind);
  });

  it('pairs the moist rales with "icon_snore" and the dry rales with "icon_rale"', () => {
    expect(RESULT_CLASS_LOOKS.rale).toMatchObject({ picture: 'icon_snore', headlineColour: 0xfff66c7e });
    expect(RESULT_CLASS_LOOKS.snore).toMatchObject({
      picture: 'icon_rale',
      headline: '本次评估可闻及干啰音',
    });
    expect(RESULT_CLASS_LOOKS.none).toMatchObject({
      headline: '本次评估未闻及异常音',
      headlineColour: 0xff02c798,
    });
  });
});
