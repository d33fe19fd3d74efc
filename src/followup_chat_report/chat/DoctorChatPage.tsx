import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { useController } from '../../core/registry/screenControllers';
import { plainButton } from '../../core/ui/plainButton';
import { ENTRY_KEY_ATTRIBUTE, useKeepScrollOnPrepend } from '../../core/ui/refresh/keepScrollOnPrepend';
import { RefreshFrame } from '../../core/ui/refresh/RefreshFrame';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { ChatBubble, type BubbleActions } from './ChatBubble';
import { ChatController } from './ChatController';
import { chatColors } from './chatLook';
import { chatTexts as t } from './texts';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

export const MessageList = observer(function MessageList({ chat }: { chat: ChatController }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const profile = chat.patient;
  const actions: BubbleActions = {
    fileUrl: chat.fileUrl,
    patientAvatar: profile?.Avatar ?? '',
    doctorAvatar: chat.doctorAvatar,
    openPicture: (item) => chat.openPicture(item.message),
    playVideo: (item) => void chat.media.playChatVideo(item),
    openCopd: (item) => chat.openCopdResult(item.message),
  };
  useKeepScrollOnPrepend(box, chat.items[0]?.key);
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
          {chat.items.map((item) => (
            <div
              key={item.key}
              {...{ [ENTRY_KEY_ATTRIBUTE]: item.key }}
              // The browser skips drawing the entries out of view: a long conversation costs what a
              // screenful does.
              style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${ds.w(80)}px` }}
            >
              <ChatBubble item={item} actions={actions} />
            </div>
          ))}
        </div>
      </RefreshFrame>
    </div>
  );
});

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
