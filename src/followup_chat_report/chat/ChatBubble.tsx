/*
 * Draws one chat message. ChatBubble sets the time label, the side and the fade, BubbleBody picks
 * the content and the avatar by the message's kind, and the smaller components draw them.
 * Addresses and taps come in through BubbleActions, so the components neither navigate nor fetch
 * message data themselves. ChatBubble is memoised, while VideoCover observes its item so that it
 * can redraw without its parent.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { textOf } from '../../core/api/looseJson';
import { appColors } from '../../core/app/theme';
import { plainButton } from '../../core/ui/plainButton';
import { imagePath, LoadingSpinner } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { bubbleKindOf, copdCardOf, type ChatItem, type CopdCard } from './chatMessages';
import { chatColors } from './chatLook';
import { chatTexts as t } from './texts';
import { chatBubbleLook } from './chatLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** What a bubble needs of the chat: addresses and the taps. */
export interface BubbleActions {
  /**
   * Turns a stored path into an address an image can load. Avatars, pictures and video covers go
   * through it.
   */
  fileUrl(path: string): string;
  /** The patient's avatar address; empty for none. */
  patientAvatar: string;
  /** The team's logo path; empty for none. */
  doctorAvatar: string;
  /**
   * The tap callbacks get the whole item, so the receiver can read its message and its state.
   */
  openPicture(item: ChatItem): void;
  playVideo(item: ChatItem): void;
  openCopd(item: ChatItem): void;
}

/**
 * Shared by the opacity and padding transitions, so that both move in step.
 */
const REVEAL = 'cubic-bezier(0.77, 0, 0.175, 1)';

function PatientAvatar({ actions }: { actions: BubbleActions }): ReactNode {
  // The path is checked before fileUrl is called, so an empty one never becomes an address but
  // gives the built-in icon.
  const src = actions.patientAvatar
    ? actions.fileUrl(actions.patientAvatar)
    : imagePath('icon_empty_avatar', 'svg');
  return (
    <img
      data-testid="patient-avatar"
      src={src}
      alt=""
      style={{ width: ds.w(44), height: ds.w(44), objectFit: 'cover', borderRadius: '50%', flex: 'none' }}
    />
  );
}

function DoctorAvatar({ actions }: { actions: BubbleActions }): ReactNode {
  // Decides both the source and the width: a team's logo is drawn 44 by 44, the built-in picture
  // 63 by 44.
  const own = actions.doctorAvatar !== '';
  return (
    <img
      data-testid="doctor-avatar"
      src={own ? actions.fileUrl(actions.doctorAvatar) : imagePath('sh__hop', 'svg')}
      alt=""
      style={{ width: ds.w(own ? 44 : 63), height: ds.w(44), objectFit: 'cover', flex: 'none' }}
    />
  );
}

/**
 * The square corner sits next to the avatar: top right for the patient, top left for the team.
 * "pre-wrap" keeps typed blanks and line breaks. The "-webkit-box" display, the vertical
 * orientation and the hidden overflow are all needed for the clamp, which cuts a text after 100
 * lines.
 */
function TextBubble({ text, fromPatient }: { text: string; fromPatient: boolean }): ReactNode {
  const r = ds.r(8);
  return (
    <div
      data-testid="text-bubble"
      style={{
        maxWidth: '70%',
        margin: `0 ${ds.w(appSpace.sm)}px`,
        padding: `${ds.w(appSpace.sm)}px ${ds.w(appSpace.md)}px`,
        background: appColors.background,
        border: fromPatient ? 'none' : `1px solid ${appColors.background}`,
        borderRadius: fromPatient ? `${r}px 0 ${r}px ${r}px` : `0 ${r}px ${r}px ${r}px`,
        color: appColors.textPrimary,
        fontSize: ds.sp(appType.title),
        lineHeight: 1.5,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        display: '-webkit-box',
        WebkitLineClamp: 100,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Used by pictures and video covers, so both have the same size. The relative position anchors the
 * video's overlay, and the hidden overflow clips the image to the rounded corners.
 */
const square: CSSProperties = {
  position: 'relative',
  width: ds.w(124),
  height: ds.w(124),
  margin: `0 ${ds.w(appSpace.sm)}px`,
  borderRadius: ds.r(appRadius.md),
  overflow: 'hidden',
  flex: 'none',
};

/** A picture from the back end, the loading picture behind it until it has come. */
function Picture({ src, label, onTap }: { src: string; label: string; onTap: () => void }): ReactNode {
  // The loading picture is the button's background and the image is painted over it, so no loading
  // state is needed. plainButton is spread first, so that the styles after it win.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plainButton,
        ...square,
        background: `${appColors.divider} url(${imagePath('loading_img', 'svg')}) center / 40% no-repeat`,
      }}
    >
      <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </button>
  );
}

/**
 * An observer because the item's download flag changes while the bubble stands; reading it here
 * redraws the cover alone.
 */
const VideoCover = observer(function VideoCover({
  item,
  actions,
}: {
  item: ChatItem;
  actions: BubbleActions;
}): ReactNode {
  // The cover's address is the video's path with ".png" added, so "a.mp4" gives "a.mp4.png". The
  // button stays enabled while the spinner shows, so playVideo has to cope with taps during a
  // download.
  return (
    <button
      type="button"
      aria-label={t.play}
      data-testid="video-cover"
      data-downloading={item.downloading}
      onClick={() => actions.playVideo(item)}
      style={{ ...plainButton, ...square, background: appColors.dark }}
    >
      <img
        src={actions.fileUrl(`${textOf(item.message.Content)}.png`)}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          background: chatBubbleLook.videoCover,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {item.downloading ? (
          <LoadingSpinner color={chatColors.progress} size={ds.w(36)} />
        ) : (
          <svg width={ds.w(50)} height={ds.w(50)} viewBox="0 0 50 50" role="img" aria-label={t.play}>
            <circle cx="25" cy="25" r="23" fill="none" stroke={chatColors.onVideo} strokeWidth="2.5" />
            <path d="M20 15l15 10-15 10z" fill={chatColors.onVideo} />
          </svg>
        )}
      </span>
    </button>
  );
});

/**
 * A tone that is neither good nor bad keeps the normal text colour.
 */
const toneColor = (tone: CopdCard['ratioTone']): string =>
  tone === 'good' ? chatColors.valueGood : tone === 'bad' ? chatColors.valueBad : appColors.textPrimary;

function CopdResultCard({ card, onTap }: { card: CopdCard; onTap: () => void }): ReactNode {
  const r = ds.r(8);
  // "blue" and "green" have their own colours, and whatever else comes is drawn as bad. The icon
  // does not follow this tone but card.good, so the card has to keep the two in agreement.
  const conclusionColor =
    card.conclusionTone === 'blue'
      ? chatColors.tooFew
      : card.conclusionTone === 'green'
        ? chatColors.good
        : chatColors.bad;
  const label: CSSProperties = { color: appColors.textSecondary, fontSize: ds.sp(appType.title) };
  // The rows are spans shown as blocks, since a button may hold only inline-level markup. The unit
  // is left out when empty, and "pre" keeps any blanks it starts with.
  return (
    <button
      type="button"
      data-testid="copd-card"
      onClick={onTap}
      style={{
        ...plainButton,
        width: ds.w(220),
        margin: `0 ${ds.w(appSpace.sm)}px`,
        padding: ds.w(appSpace.md),
        background: appColors.background,
        borderRadius: `${r}px 0 ${r}px ${r}px`,
        textAlign: 'left',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: ds.w(6) }}>
        <img
          src={imagePath(card.good ? 'icon_good' : 'icon_bad', 'svg')}
          alt=""
          style={{ width: ds.w(27) }}
        />
        <span data-testid="copd-conclusion" style={{ fontSize: ds.sp(appType.body), color: conclusionColor }}>
          {card.conclusion}
        </span>
      </span>
      <span
        style={{
          display: 'block',
          marginTop: ds.w(appSpace.sm),
          padding: ds.w(appSpace.sm),
          background: chatColors.cardInner,
          border: `0.5px solid ${appColors.barDivider}`,
          borderRadius: r,
          lineHeight: 1.7,
        }}
      >
        <span style={{ display: 'block' }}>
          <span style={label}>{t.breathRatio}</span>
          <span
            data-testid="copd-ratio"
            style={{ fontSize: ds.sp(appType.title), color: toneColor(card.ratioTone) }}
          >
            {card.ratio}
          </span>
        </span>
        <span style={{ display: 'block' }}>
          <span style={label}>{t.breathRate}</span>
          <span
            data-testid="copd-rate"
            style={{ fontSize: ds.sp(appType.title), color: toneColor(card.rateTone) }}
          >
            {card.rate}
          </span>
          {card.rateUnit !== '' && (
            <span style={{ fontSize: ds.sp(11), color: appColors.textTertiary, whiteSpace: 'pre' }}>
              {card.rateUnit}
            </span>
          )}
        </span>
        <span style={{ display: 'block', fontSize: ds.sp(appType.caption), color: appColors.textTertiary }}>
          {t.assessedAt}
          {card.assessedAt}
        </span>
      </span>
    </button>
  );
}

/**
 * Returns fragments, so the parts become direct children of ChatBubble's flex row and their order
 * is the order on screen: the patient's avatar comes last, the team's first.
 */
function BubbleBody({ item, actions }: { item: ChatItem; actions: BubbleActions }): ReactNode {
  // For texts these are the words to show; for pictures and videos it is the path of the file.
  const content = textOf(item.message.Content);
  // A kind without a case here would get a row with no content, so a new kind needs its own.
  switch (bubbleKindOf(item.message)) {
    case 'textpat':
      return (
        <>
          <TextBubble text={content} fromPatient />
          <PatientAvatar actions={actions} />
        </>
      );
    case 'textdoc':
      return (
        <>
          <DoctorAvatar actions={actions} />
          <TextBubble text={content} fromPatient={false} />
        </>
      );
    case 'imagepat':
      return (
        <>
          <Picture src={actions.fileUrl(content)} label={t.picture} onTap={() => actions.openPicture(item)} />
          <PatientAvatar actions={actions} />
        </>
      );
    case 'imagedoc':
      return (
        <>
          <DoctorAvatar actions={actions} />
          <Picture src={actions.fileUrl(content)} label={t.picture} onTap={() => actions.openPicture(item)} />
        </>
      );
    // VideoCover gets the item rather than the flag's value, because the flag has to be read
    // inside the observer for its changes to be noticed.
    case 'videopat':
      return (
        <>
          <VideoCover item={item} actions={actions} />
          <PatientAvatar actions={actions} />
        </>
      );
    // The card's values are worked out from the message on each draw and are not kept.
    case 'copdpat':
      return (
        <>
          <CopdResultCard card={copdCardOf(item.message)} onTap={() => actions.openCopd(item)} />
          <PatientAvatar actions={actions} />
        </>
      );
    // No bubble and no avatar; the text still stands on the side ChatBubble has chosen.
    case 'plain':
      return (
        <span
          data-testid="plain-message"
          style={{ fontSize: ds.sp(appType.heading), color: appColors.textPrimary }}
        >
          {content}
        </span>
      );
  }
}

/**
 * One message: its time above it, then the bubble on the patient's or the team's side. It fades
 * in once, when it is first drawn (`fadeIn`); drawn again, it stands at once.
 */
export const ChatBubble = memo(function ChatBubble({
  item,
  actions,
  fadeIn = true,
}: {
  item: ChatItem;
  /**
   * memo compares props by identity, so the caller should pass the same object each time; a new
   * one redraws the bubble.
   */
  actions: BubbleActions;
  fadeIn?: boolean;
}): ReactNode {
  // fadeIn is read for the first draw only; changing it later has no effect. With false the bubble
  // starts shown and the effect below does nothing.
  const [shown, setShown] = useState(!fadeIn);
  useEffect(() => {
    if (shown) return;
    // The change waits for an animation frame, so that the hidden state is in place first and the
    // transition has a value to start from.
    const frame = requestAnimationFrame(() => setShown(true));
    // A bubble removed before the frame comes drops its pending update.
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  // fromPatient is a number: 1 puts the message on the right, other values on the left.
  const side = item.fromPatient === 1 ? 'flex-end' : 'flex-start';
  // Hidden, the item has padding at the top only; shown, it has a smaller one all round, so the
  // bubble shifts a little while it fades in. The row takes 85% of the width and a text bubble at
  // most 70% of that, which is about 60% of the item.
  return (
    <div
      data-testid="chat-item"
      data-kind={bubbleKindOf(item.message)}
      data-shown={shown}
      style={{
        opacity: shown ? 1 : 0,
        padding: shown ? ds.w(appSpace.xs) : `${ds.w(appSpace.md)}px 0 0 0`,
        transition: `opacity 1s ${REVEAL}, padding 1s ${REVEAL}`,
      }}
    >
      {item.timeLabel !== '' && (
        <div
          data-testid="chat-time"
          style={{
            textAlign: 'center',
            color: appColors.textTertiary,
            fontSize: ds.sp(appType.caption),
            margin: `${ds.w(appSpace.md)}px 0`,
          }}
        >
          {item.timeLabel}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: side }}>
        <div
          style={{
            width: '85%',
            display: 'flex',
            justifyContent: side,
            alignItems: 'flex-start',
            background: appColors.pageBackground,
          }}
        >
          <BubbleBody item={item} actions={actions} />
        </div>
      </div>
    </div>
  );
});
