/*
 * Checks the pure functions that turn raw chat messages into list entries and drawing values, with
 * no controller or network involved. Pages go in newest first, as the history delivers them, and
 * items come out oldest first, so expected orders are the reverse of the inputs. Time labels are
 * computed against a fixed clock, which keeps the expected texts stable.
 */
import { describe, expect, it } from 'vitest';
import {
  bubbleKindOf,
  copdCardOf,
  isApiPath,
  messageIdentity,
  newMessages,
  pageItems,
  type ChatMessage,
} from './chatMessages';

/**
 * Months count from 0, so this is 5 March at noon local time; the "今天" labels below depend on the
 * messages sharing that day.
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0);
const msg = (ID: number, CreatedAt: string, From = 'doc', Content = `m${ID}`): ChatMessage => ({
  ID,
  CreatedAt,
  From,
  Type: 'text',
  Content,
});

describe('the time labels of a page', () => {
  // The gap counts in whole minutes and must exceed 30: 30 min 59 s counts as 30 and gives no
  // label, 31 does.
  it.each([
    ['30 min 59 s apart: the older has none', '2024-03-05 09:30:59', ''],
    ['31 min apart: the older has one', '2024-03-05 09:31:00', '今天 09:00'],
  ])('%s', (_, newer, olderLabel) => {
    const items = pageItems([msg(2, newer), msg(1, '2024-03-05 09:00:00')], NOW);
    expect(items.map((item) => item.message.ID)).toEqual([1, 2]);
    expect(items[1].timeLabel).not.toBe('');
    expect(items[0].timeLabel).toBe(olderLabel);
  });

  it('the newest always has its label; a short time text none unless newest', () => {
    expect(pageItems([msg(1, '2024-03-05')], NOW)[0].timeLabel).not.toBe('');
    // A date alone has 10 characters, and an older message needs more than 10 before its gap is
    // even measured. The newest skips that check.
    const items = pageItems([msg(2, '2024-03-05 11:00:00'), msg(1, '2024-03-04')], NOW);
    expect(items[0].timeLabel).toBe('');
  });
});

describe('taking in the newest page', () => {
  const held = msg(10, '2024-03-05 10:00:00');

  it('several new ones: each once, oldest first, what is held left out', () => {
    const page = [
      msg(13, '2024-03-05 11:00:00'),
      msg(12, '2024-03-05 10:40:00'),
      msg(11, '2024-03-05 10:20:00'),
      held,
    ];
    const fresh = newMessages(page, new Set([messageIdentity(held)]), held, NOW);
    // Measured against the held message instead, 12 and 13 would be 40 and 60 minutes away and
    // would both get a label.
    expect(fresh.map((item) => item.message.ID)).toEqual([11, 12, 13]);
    // Each measured against the one before it: 20 min, 20 min, 20 min.
    expect(fresh.map((item) => item.timeLabel)).toEqual(['', '', '']);
  });

  it.each([
    [30, ''],
    [31, '今天 10:31'],
  ])('%i minutes after the newest held: label "%s"', (minutes, label) => {
    const at = `2024-03-05 10:${String(minutes).padStart(2, '0')}:00`;
    const [item] = newMessages([msg(11, at), held], new Set([messageIdentity(held)]), held, NOW);
    expect(item.timeLabel).toBe(label);
  });

  it('without an id a message is known by its time, sender and content', () => {
    const a = { CreatedAt: '2024-03-05 10:00:00', From: 'pat', Content: 'x', Type: 'text' };
    expect(messageIdentity(a)).toBe(messageIdentity({ ...a }));
    expect(messageIdentity(a)).not.toBe(messageIdentity({ ...a, From: 'doc' }));
    // Nothing is held here, so the repeat is dropped by the identities collected while walking the
    // page itself.
    expect(newMessages([a, { ...a }], new Set(), undefined, NOW)).toHaveLength(1);
  });
});

describe('drawing', () => {
  it.each([
    [{ Type: 'text', From: 'pat' }, 'textpat'],
    [{ Type: 'image', From: 'doc' }, 'imagedoc'],
    [{ Type: 'video', From: 'pat' }, 'videopat'],
    [{ Type: 'video', From: 'doc' }, 'plain'],
    [{ Type: 'copd', From: 'doc' }, 'plain'],
    [{ Type: 'audio', From: 'pat' }, 'plain'],
  ])('%o is drawn as %s', (message, kind) => {
    expect(bubbleKindOf(message)).toBe(kind);
  });

  // The too-few text is looked for anywhere in the conclusion and wins over RiskStatus; only
  // without it does 1 mean green.
  it.each([
    [{ RiskStatus: 1, Conclusion: '自测次数不足，请继续自测' }, 'blue'],
    [{ RiskStatus: 0, Conclusion: '自测次数不足' }, 'blue'],
    [{ RiskStatus: 1, Conclusion: '低风险' }, 'green'],
    [{ RiskStatus: 0, Conclusion: '高风险' }, 'red'],
  ])('the COPD conclusion %o is %s', (COPD, tone) => {
    expect(copdCardOf({ COPD }).conclusionTone).toBe(tone);
  });

  it('a rate of 0 and an empty ratio show "--" in the plain colour, without the unit', () => {
    // The rate's colour is given as green on purpose: a rate of 0 must ignore it.
    const card = copdCardOf({ COPD: { BreathRatio: '', BreathRate: 0, BreathRateColor: 'green' } });
    expect([card.ratio, card.ratioTone, card.rate, card.rateTone, card.rateUnit]).toEqual([
      '--',
      'none',
      '--',
      'none',
      '',
    ]);
    const measured = copdCardOf({
      COPD: { BreathRatio: '1:2', BreathRatioColor: 'green', BreathRate: 18, BreathRateColor: 'red' },
      BreathSound: { BreathID: 7 },
    });
    expect([
      measured.ratioTone,
      measured.rate,
      measured.rateTone,
      measured.rateUnit,
      measured.breathId,
    ]).toEqual(['good', '18', 'bad', '  次/min', 7]);
  });

  // "/chat/../secret" has a valid start and is refused only by the separate check for ".."
  // segments.
  it.each([
    ['/chat/files/a.mp4', true],
    ['https://example.org/a.mp4', false],
    ['//example.org/a.mp4', false],
    ['chat/files/a.mp4', false],
    ['/chat/../secret', false],
    ['', false],
  ])('%s is a path under the API base: %s', (content, expected) => {
    expect(isApiPath(content)).toBe(expected);
  });
});
