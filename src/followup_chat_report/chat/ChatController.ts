import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ApiResult } from '../../core/api/envelope';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';
import { intOf, numberOf, recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices, TimerId } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { openRoute } from '../../core/routes/openRoute';
import { RefreshSignal } from '../../core/ui/refresh/refreshSignal';
import type { PickedMedia } from '../../platform/mediaPicker';
import type { PatientStore } from '../../core/patient/PatientStore';
import {
  copdCardOf,
  historyPageOf,
  messageIdentity,
  newMessages,
  pageItems,
  type ChatItem,
  type ChatMessage,
  type HistoryPage,
} from './chatMessages';
import { ChatMedia } from './chatMedia';
import { chatPaths, chatRoutes, chatTexts, POLL_MS, SCROLL_DELAY_MS } from './texts';

/** "/doctor_talk_view"'s arguments, read loosely: a push or a deep link may bring anything. */
export interface ChatStart {
  id: number;
  flag: string;
  breaID: number;
  DocName: string;
}

export function chatStartOf(args: unknown): ChatStart {
  const record = recordOf(args) ?? {};
  return {
    id: intOf(record.id, 0),
    flag: textOf(record.flag),
    breaID: intOf(record.breaID, 0),
    DocName: textOf(record.DocName),
  };
}

/** What an older-page pull did. */
export type OlderOutcome = 'noMore' | 'busy' | 'prepended' | 'failed';

/**
 * The doctor chat (alias `DoctorChatController`): the conversation with one care team, its first
 * page and its older pages, sending, the 5-second poll of the newest page and the unread count.
 *
 * Every answer is merged by message identity, so a message reaches the list once however the
 * poll, the reload after a send and the older pages overlap; the paging counts (`sentCount`,
 * `polledCount`) only tell how far the back end's pages have moved since the last older page.
 */
export class ChatController {
  /** Oldest first; the list shows them in this order. */
  items: ChatItem[] = [];
  /** The messages held, newest first. */
  messages: ChatMessage[] = [];
  /** The history's load, from the screen's start on: under way, failed with its kind, or loaded. */
  loadState: LoadState = LOADING;
  /** The list of the last poll or older-page answer. */
  lastPolled: ChatMessage[] = [];
  chatId = 0;
  pageTotal = 0;
  recordId = 0;
  flag = '';
  doctorAvatar = '';
  doctorName = '';
  /** The last older page loaded. */
  page = 1;
  sentCount = 0;
  polledCount = 0;
  /** The history's `total` as last seen. */
  total = 0;
  galleryPick: PickedMedia[] = [];
  lastCapture: PickedMedia | undefined = undefined;
  /** Moves on each time the list should jump to its end. */
  scrollToEndCount = 0;
  /** An older page is being fetched. */
  loadingOlder = false;
  /** The text field's content. */
  draft = '';
  /** A text message is on its way; a second "发送" meanwhile would post it twice. */
  sendingDraft = false;
  readonly refreshSignal = new RefreshSignal();
  readonly media: ChatMedia;
  readonly scope: ControllerScope;
  private pollTimer: TimerId | undefined;
  private readonly held = new Set<string>();
  private readonly routeArgs: unknown;

  constructor(
    private readonly services: AppServices,
    routeKey?: string,
    /** The arguments, when the chat is made without its route (tests). */
    args?: unknown,
    /** The signed-in patient: the care teams' logos and the unread count. */
    readonly patient?: PatientStore,
  ) {
    this.scope = new ControllerScope(services.clock);
    const page = routeKey ? services.navigator.stack.find((entry) => entry.key === routeKey) : undefined;
    this.routeArgs = args ?? (page?.kind === 'page' ? page.args : services.navigator.currentArgs);
    this.media = new ChatMedia(this, services);
    makeAutoObservable<ChatController, 'services' | 'pollTimer' | 'held' | 'routeArgs'>(
      this,
      {
        patient: false,
        services: false,
        scope: false,
        media: false,
        pollTimer: false,
        held: false,
        routeArgs: false,
        refreshSignal: false,
        // Long lists: the entries stay as they are, only the lists are watched.
        items: observable.shallow,
        messages: observable.shallow,
        lastPolled: observable.ref,
        galleryPick: observable.ref,
        lastCapture: observable.ref,
      },
      { autoBind: true },
    );
  }

  get closed(): boolean {
    return this.scope.closed;
  }

  onInit(): void {
    this.services.signals.on(this.scope, 'chatNotified', () => void this.pollNewMessages());
    void this.initChat(chatStartOf(this.routeArgs));
  }

  onClose(): void {
    this.closeChat();
  }

  /** The start: the route's arguments, the team's logo, then the history or first the shared self-test. */
  async initChat(start: ChatStart): Promise<void> {
    this.services.log.info('聊天参数', start);
    this.chatId = start.id;
    this.recordId = start.breaID;
    this.flag = start.flag;
    this.doctorName = start.DocName;
    const hospitals = this.patient?.Hospitals ?? [];
    for (const hospital of hospitals) {
      const entry = recordOf(hospital);
      if (entry && numberOf(entry.HospitalID) === this.chatId) this.doctorAvatar = textOf(entry.Logo);
    }
    if (this.flag === 'add') {
      await this.loadHistory('get');
      return;
    }
    await this.sendCopdRecordMessage();
  }

  /** Sends the self-test `recordId` as a COPD card; its success loads the history. */
  async sendCopdRecordMessage(): Promise<void> {
    const result = await this.postChatMessage(
      { Type: 'copd', Content: '', COPD: { RecordID: this.recordId } },
      this.chatId,
    );
    this.services.log.info('分享自测', result.envelope);
    if (!result.ok || this.closed) return;
    await this.loadHistory('get');
    this.startPolling();
  }

  postChatMessage(body: Record<string, unknown>, chatId: number): Promise<ApiResult> {
    this.services.log.info('发送消息', body);
    return this.services.api.postResult(chatPaths.send(chatId), body);
  }

  private fetchHistory(page: number): Promise<ApiResult> {
    return this.services.api.getResult(chatPaths.history(this.chatId), { page });
  }

  private now(): Date {
    return new Date(this.services.clock.now());
  }

  /**
   * The newest page. While nothing is held it is the first load (items, counts, the unread count,
   * the poll); afterwards "add" takes in what the list does not hold yet.
   */
  async loadHistory(mode: 'get' | 'add' = 'get'): Promise<void> {
    const result = await trackLoad(this, () => this.fetchHistory(mode === 'get' ? this.page : 1));
    this.services.log.info('聊天记录', result.envelope);
    if (!result.ok || this.closed) return;
    const page = historyPageOf(result.data);
    if (this.messages.length === 0) {
      this.firstLoad(page);
      return;
    }
    if (mode === 'add') this.takeNewest(page, 'send');
  }

  private firstLoad(page: HistoryPage): void {
    if (page.list.length === 0) return;
    runInAction(() => {
      this.pageTotal = page.pageTotal;
      this.total = page.total;
      this.messages = [...page.list];
      for (const message of page.list) this.held.add(messageIdentity(message));
      this.items = pageItems(page.list, this.now()).map(observableItem);
    });
    void this.refreshUnreadCount();
    this.startPolling();
    this.scheduleScrollToEnd();
  }

  /** Appends the page's messages the list does not hold, oldest first, each once; gives how many. */
  takeNewest(page: HistoryPage, source: 'poll' | 'send'): number {
    const fresh = newMessages(page.list, this.held, this.messages[0], this.now()).map(observableItem);
    runInAction(() => {
      this.total = Math.max(this.total, page.total);
      if (fresh.length === 0) return;
      for (const item of fresh) this.held.add(item.key);
      this.items.push(...fresh);
      this.messages.unshift(...fresh.map((item) => item.message).reverse());
      // The message just sent is counted by `sentCount`; everything else came from elsewhere.
      this.polledCount += source === 'send' ? Math.max(0, fresh.length - 1) : fresh.length;
    });
    // The list keeps the place read as the messages come in; a second later it goes to its end.
    if (fresh.length > 0) this.scheduleScrollToEnd();
    return fresh.length;
  }

  /** Posts a message; on success reloads the newest page. The page of older messages is left alone. */
  async sendChatMessage(type: 'text' | 'image' | 'video', content: string): Promise<ApiResult> {
    const result = await this.postChatMessage({ Type: type, Content: content }, this.chatId);
    if (result.ok) await this.afterSent();
    return result;
  }

  private async afterSent(): Promise<void> {
    if (this.closed) return;
    runInAction(() => (this.sentCount += 1));
    await this.loadHistory('add');
  }

  setDraft(text: string): void {
    this.draft = text;
  }

  /**
   * "发送": a text of blanks only is refused with "请输入" and kept; any other goes as typed. The
   * field keeps the text until the back end has it, so a message sent offline is not lost; what
   * was typed after it meanwhile stays in the field.
   */
  async sendDraft(): Promise<void> {
    if (this.sendingDraft) return;
    const text = this.draft;
    if (text.trim() === '') {
      this.services.ui.toast(chatTexts.inputHint);
      return;
    }
    this.sendingDraft = true;
    const result = await this.postChatMessage({ Type: 'text', Content: text }, this.chatId);
    runInAction(() => {
      this.sendingDraft = false;
      if (result.ok && this.draft.startsWith(text)) this.draft = this.draft.slice(text.length);
    });
    if (result.ok) await this.afterSent();
  }

  /** The poll: every 5 s while the screen is open; one timer however often it is asked for. */
  startPolling(): void {
    if (this.pollTimer !== undefined || this.closed) return;
    this.pollTimer = this.scope.setInterval(() => void this.pollNewMessages(), POLL_MS);
  }

  /** Page 1 of the history: what the list does not hold yet is appended. */
  async pollNewMessages(): Promise<void> {
    if (this.closed) return;
    const result = await this.fetchHistory(1);
    if (!result.ok || this.closed) return;
    const page = historyPageOf(result.data);
    runInAction(() => (this.lastPolled = page.list));
    if (this.messages.length === 0) this.firstLoad(page);
    else this.takeNewest(page, 'poll');
  }

  /**
   * The pull-down: the page after the last one loaded, put at the head of the list. The page number
   * moves on only with an answer, so a failed page is asked for again by the next pull. Entries the
   * list already holds (the pages moved with what was sent and received since) are dropped.
   */
  async loadOlderMessages(): Promise<OlderOutcome> {
    if (this.page >= this.pageTotal) {
      this.refreshSignal.refreshCompleted();
      return 'noMore';
    }
    if (this.loadingOlder) return 'busy';
    this.loadingOlder = true;
    const next = this.page + 1;
    const result = await this.fetchHistory(next);
    this.services.log.info('更早的聊天记录', result.envelope);
    if (!result.ok || this.closed) {
      runInAction(() => (this.loadingOlder = false));
      this.refreshSignal.refreshFailed();
      return 'failed';
    }
    const page = historyPageOf(result.data);
    this.prependOlder(next, page);
    this.refreshSignal.refreshCompleted();
    return 'prepended';
  }

  /** Puts an older page at the head, in one action. */
  prependOlder(pageNumber: number, page: HistoryPage): void {
    runInAction(() => {
      this.loadingOlder = false;
      this.page = pageNumber;
      this.pageTotal = page.pageTotal;
      this.lastPolled = page.list;
      this.sentCount = 0;
      this.polledCount = 0;
      const older = pageItems(page.list, this.now()).filter((item) => !this.held.has(item.key));
      const unique = new Map(older.map((item) => [item.key, item]));
      const items = [...unique.values()].map(observableItem);
      for (const item of items) this.held.add(item.key);
      this.items.unshift(...items);
      this.messages.push(...items.map((item) => item.message).reverse());
    });
  }

  /** The patient's unread count from a fresh `/pat/init`. */
  async refreshUnreadCount(): Promise<void> {
    const result = await this.services.api.getResult(chatPaths.init);
    if (!result.ok) return;
    const unread = intOf(recordOf(result.data)?.UnreadNum, 0);
    // The initial data is health data: only the count is logged.
    this.services.log.warning('UnreadNum', unread);
    const { patient: profile } = this;
    if (profile) runInAction(() => (profile.UnreadNum = unread));
  }

  private scheduleScrollToEnd(): void {
    this.scope.setTimeout(() => runInAction(() => (this.scrollToEndCount += 1)), SCROLL_DELAY_MS);
  }

  /** The screen's close: no more polls, no reload by a push. */
  closeChat(): void {
    this.pollTimer = undefined;
    this.scope.close();
  }

  // ---- taps ----

  /** A picture's address: the API base address and the stored path. */
  fileUrl(path: string): string {
    return `${this.services.api.baseUrl}${path}`;
  }

  /** A picture's tap: the picture page with its address. */
  openPicture(message: ChatMessage): void {
    openRoute(chatRoutes.bigPicture, this.fileUrl(textOf(message.Content)), this.services);
  }

  openCopdResult(message: ChatMessage): void {
    const id = copdCardOf(message).breathId;
    if (id === undefined) return;
    openRoute(chatRoutes.selfTestResult, { id, type: 'his' }, this.services);
  }

  /** The back arrow: the chat closes with the result true. */
  back(): void {
    this.services.navigator.goBack(true);
  }
}

function observableItem(item: ChatItem): ChatItem {
  return observable(
    item,
    { message: false, key: false, fromPatient: false, timeLabel: false },
    { deep: false },
  );
}

/** The chat under the name other parts of the app know it by. */
export { ChatController as DoctorChatController };
