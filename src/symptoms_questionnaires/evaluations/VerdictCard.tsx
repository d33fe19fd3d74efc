/*
 * Draws an evaluation as a card from values the parent has already prepared. The score, level and
 * colours arrive ready to show; the card itself only shortens the time, scales the sizes and cuts
 * the note. Whether it can be pressed depends solely on the parent giving a handler.
 */
import type { ReactNode } from 'react';
import { ds } from '../../platform/scale';
import { evaluationColours as c, minuteText, type VerdictColours } from './evaluationLook';
import { clampLines } from './questionParts';
import { evaluationTexts as t } from './texts';
import { verdictCardLook } from './evaluationLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * The card of one evaluation, on the result page and in the history: "自我评估问卷" and the type in
 * the verdict's colour, the time, the score badge with its level, and the note under them.
 */
export function VerdictCard({
  type,
  createdAt,
  score,
  level,
  note,
  colours,
  badgeWidth,
  noteLines,
  testId,
  onPress,
}: {
  type: string;
  /**
   * Needs more than 16 characters: "2024-03-07 09:10:00" shows as "2024-03-07 09:10", while 16 or
   * fewer leave just the label.
   */
  createdAt: string;
  score: string;
  level: string;
  /**
   * An empty note drops its whole block, margin included.
   */
  note: string;
  colours: VerdictColours;
  /**
   * In design units, scaled here, so callers pass the plain number.
   */
  badgeWidth: number;
  noteLines: number;
  testId?: string;
  onPress?: () => void;
}): ReactNode {
  // A real button brings keyboard and focus handling when there is a handler. Its explicit type
  // keeps it from submitting a surrounding form, and the font, border and alignment styles undo
  // the browser's button look so both forms match.
  const Tag = onPress ? 'button' : 'div';
  // There is no right padding, so the badge, rounded on its left side only, runs to the card's
  // edge; the note therefore sets its own. The title column's minWidth of 0 lets it shrink beside
  // the badge, which keeps its width.
  return (
    <Tag
      type={onPress ? 'button' : undefined}
      data-testid={testId}
      onClick={onPress}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'left',
        border: 'none',
        font: 'inherit',
        background: c.page,
        borderRadius: ds.r(appRadius.md),
        boxShadow: verdictCardLook.tagShadow,
        padding: `${ds.w(14)}px 0 ${ds.w(14)}px ${ds.w(14)}px`,
        cursor: onPress ? 'pointer' : undefined,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="verdict-title"
            data-colour={colours.title}
            style={{ fontSize: ds.sp(appType.bar), fontWeight: 700, color: colours.title }}
          >
            {t.resultTitle(type)}
          </div>
          <div
            data-testid="verdict-time"
            style={{ marginTop: ds.w(8), fontSize: ds.sp(appType.small), color: c.muted }}
          >
            {t.evaluatedAt + minuteText(createdAt)}
          </div>
        </div>
        <div
          data-testid="verdict-badge"
          data-colour={colours.badge}
          style={{
            flex: 'none',
            width: ds.w(badgeWidth),
            height: ds.w(72),
            borderRadius: `${ds.w(36)}px 0 0 ${ds.w(36)}px`,
            background: colours.badge,
            color: c.inverseText,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span>
            <span data-testid="verdict-score" style={{ fontSize: ds.sp(24), fontWeight: 700 }}>
              {score}
            </span>
            <span style={{ fontSize: ds.sp(appType.caption), marginLeft: 2 }}>{t.scoreUnit}</span>
          </span>
          <span data-testid="verdict-level" style={{ fontSize: ds.sp(appType.small) }}>
            {level}
          </span>
        </div>
      </div>
      {note ? (
        <div
          data-testid="verdict-note"
          style={{
            marginTop: ds.w(appSpace.md),
            paddingRight: ds.w(14),
            fontSize: ds.sp(appType.small),
            lineHeight: 1.5,
            color: c.note,
            ...clampLines(noteLines),
          }}
        >
          {note}
        </div>
      ) : null}
    </Tag>
  );
}
