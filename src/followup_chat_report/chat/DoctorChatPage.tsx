import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { useController } from '../../core/registry/screenControllers';
import { plainButton } from '../../core/ui/plainButton';
import { RefreshFrame } from '../../core/ui/refresh/RefreshFrame';
import { WindowedList } from '../../core/ui/refresh/WindowedList';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { ChatBubble, type BubbleActions } from './ChatBubble';
import { ChatController } from './ChatController';
import { bubbleKindOf, type ChatItem } from './chatMessages';
import { chatColors } from './chatLook';
import { chatTexts as t } from './texts';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** How long after the list grew an entry drawn for the first time fades in, as the message it is. */
const FADE_MS = 1000;

/** A message's usual height (pixels) until it is drawn and measured. */
function estimatedHeight(item: ChatItem): number {
  const time = item.timeLabel === '' ? 0 : ds.w(42);
  switch (bubbleKindOf(item.message)) {
    case 'imagepat':
    case 'imagedoc':
    case 'videopat':
      return time + ds.w(132);
    case 'copdpat':
      return time + ds.w(196);
    case 'plain':
      return time + ds.w(32);
    case 'textpat':
    case 'textdoc':
      return time + ds.w(60);
  }
}

export const MessageList = observer(function MessageList({ chat }: { chat: ChatController }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const patientAvatar = chat.patient?.Avatar ?? '';
  const { doctorAvatar } = chat;
  const actions = useMemo<BubbleActions>(
    () => ({
      fileUrl: chat.fileUrl,
      patientAvatar,
      doctorAvatar,
      openPicture: (item) => chat.openPicture(item.message),
      playVideo: (item) => void chat.media.playChatVideo(item),
      openCopd: (item) => chat.openCopdResult(item.message),
    }),
    [chat, patientAvatar, doctorAvatar],
  );
  // Only the messages near the view are drawn, so one is drawn again each time it comes back into
  // view: it fades in only when drawn first just after the conversation grew (as it arrived), not
  // when the patient scrolls back to it.
  const drawnOnce = useRef(new Set<string>());
  const grown = useRef({ count: 0, at: 0 });
  const { items } = chat;
  if (items.length !== grown.current.count) grown.current = { count: items.length, at: performance.now() };
  const renderItem = (item: ChatItem): ReactNode => {
    const first = !drawnOnce.current.has(item.key);
    drawnOnce.current.add(item.key);
    const fadeIn = first && performance.now() - grown.current.at < FADE_MS;
    return <ChatBubble item={item} actions={actions} fadeIn={fadeIn} />;
  };
  const { scrollToEndCount } = chat;
  useEffect(() => {
    const element = box.current;
    if (scrollToEndCount === 0 || !element) return;
    // Entries out of view are drawn at an estimated height until they come into view, and the new
    // ones are still settling into place: the end moves while the jump reaches it. Keep at the end
    // for a moment, unless the patient takes the list in hand.
    let frame = 0;
    const until = performance.now() + 800;
    const stop = (): void => cancelAnimationFrame(frame);
    const jump = (): void => {
      element.scrollTop = element.scrollHeight;
      if (performance.now() < until) frame = requestAnimationFrame(jump);
    };
    element.addEventListener('touchstart', stop, { once: true, passive: true });
    element.addEventListener('wheel', stop, { once: true, passive: true });
    jump();
    return () => {
      stop();
      element.removeEventListener('touchstart', stop);
      element.removeEventListener('wheel', stop);
    };
  }, [scrollToEndCount]);
  return (
    <div
      ref={box}
      data-testid="chat-list"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: appColors.pageBackground }}
    >
      <RefreshFrame signal={chat.refreshSignal} onRefresh={async () => void (await chat.loadOlderMessages())}>
        <div style={{ padding: `${ds.w(6)}px 0 ${ds.w(12)}px` }}>
          {/* Read from its end: the newest message at the foot, and the place read kept as
              messages arrive, pictures load and older pages come in front. */}
          <WindowedList
            items={items}
            itemKey={itemKey}
            estimatedHeight={estimatedHeight}
            renderItem={renderItem}
            anchoredAt="bottom"
          />
        </div>
      </RefreshFrame>
    </div>
  );
});

const itemKey = (item: ChatItem): string => item.key;

export const InputBar = observer(function InputBar({ chat }: { chat: ChatController }): ReactNode {
  const tool = (label: string, icon: string, onTap: () => void): ReactNode => (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButton,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: ds.w(appSpace.xs),
        color: appColors.textTertiary,
        fontSize: ds.sp(appType.small),
      }}
    >
      <img src={imagePath(icon, 'svg')} alt="" style={{ width: ds.w(28), height: ds.w(28) }} />
      {label}
    </button>
  );
  return (
    <div
      data-testid="chat-input-bar"
      style={{ flex: 'none', background: appColors.background, paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: ds.w(10), padding: ds.w(10) }}>
        <textarea
          aria-label={t.inputHint}
          placeholder={t.inputHint}
          value={chat.draft}
          rows={1}
          onChange={(event) => chat.setDraft(event.target.value)}
          style={{
            flex: 1,
            resize: 'none',
            maxHeight: ds.w(96),
            minHeight: ds.w(40),
            boxSizing: 'border-box',
            padding: `${ds.w(appSpace.md)}px ${ds.w(appSpace.md)}px`,
            fontSize: ds.sp(appType.body),
            border: `1px solid ${chatColors.inputOutline}`,
            borderRadius: ds.r(appRadius.md),
            outline: 'none',
            fontFamily: 'inherit',
          }}
        />
        <button
          type="button"
          onClick={() => void chat.sendDraft()}
          style={{
            ...plainButton,
            flex: 'none',
            height: ds.w(36),
            padding: `0 ${ds.w(14)}px`,
            background: chatColors.send,
            color: appColors.textInverse,
            borderRadius: ds.r(appRadius.md),
            fontSize: ds.sp(appType.body),
          }}
        >
          {t.send}
        </button>
      </div>
      <div
        style={{
          display: 'flex',
          gap: ds.w(28),
          padding: `${ds.w(appSpace.sm)}px ${ds.w(appSpace.xxl)}px ${ds.w(appSpace.md)}px`,
          borderTop: `1px solid ${chatColors.toolLine}`,
        }}
      >
        {tool(t.picture, 'add_pic_talk', () => void chat.media.pickFromGallery())}
        {tool(t.capture, 'icon_pic_video', () => void chat.media.pickFromCamera())}
      </div>
    </div>
  );
});

/** "/doctor_talk_view": the conversation with one care team. */
const DoctorChatPage = observer(function DoctorChatPage(): ReactNode {
  const chat = useController(ChatController);
  const back = useMemo(() => () => chat.back(), [chat]);
  return (
    <div
      data-testid="doctor-chat-page"
      data-load-state={chat.loadState.kind}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: appColors.pageBackground,
      }}
    >
      <TitleBar title={chat.doctorName} onBack={back} backLabel={t.back} look={{ safeTop: true }} />
      <MessageList chat={chat} />
      <InputBar chat={chat} />
    </div>
  );
});

export default DoctorChatPage;
