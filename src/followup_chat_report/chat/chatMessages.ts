import { isRecord, listOf, numberOf, recordOf, textOf } from '../../core/api/looseJson';
import { chatTimeLabel, minutesBetween } from '../../core/text/dateTexts';

/** One message of the history as the back end sends it, held as it came. */
export type ChatMessage = Readonly<Record<string, unknown>>;

/** One entry of the chat's list. */
export interface ChatItem {
  /** 1 when the patient sent it: the bubble stands on the right. */
  readonly fromPatient: 0 | 1;
  readonly message: ChatMessage;
  /** The time shown above the bubble; empty for none. */
  readonly timeLabel: string;
  /** The item's video is being downloaded (its cover shows the progress mark); also called `marked`. */
  downloading: boolean;
  /** The list's key: the message's identity. */
  readonly key: string;
}

/** A page of the history: newest first. */
export interface HistoryPage {
  readonly list: ChatMessage[];
  readonly pageTotal: number;
  readonly total: number;
}

export function historyPageOf(data: unknown): HistoryPage {
  const record = recordOf(data) ?? {};
  return {
    list: listOf(record.list).filter(isRecord),
    pageTotal: Math.max(0, Math.trunc(numberOf(record.pageTotal) ?? 0)),
    total: Math.max(0, Math.trunc(numberOf(record.total) ?? 0)),
  };
}

/**
 * What makes two answers' entries the same message: its `ID` when it has one, else its time,
 * sender and content together.
 */
export function messageIdentity(message: ChatMessage): string {
  const id =
    numberOf(message.ID) ?? (typeof message.ID === 'string' && message.ID !== '' ? message.ID : undefined);
  if (id !== undefined) return `id:${String(id)}`;
  return `at:${textOf(message.CreatedAt)}|${textOf(message.From)}|${textOf(message.Content)}`;
}

export const createdAtOf = (message: ChatMessage): string => textOf(message.CreatedAt);

export function itemOf(message: ChatMessage, timeLabel: string): ChatItem {
  return {
    fromPatient: textOf(message.From) === 'pat' ? 1 : 0,
    message,
    timeLabel,
    downloading: false,
    key: messageIdentity(message),
  };
}

/** More than 30 whole minutes between them: the later one starts a new stretch of the conversation. */
const apart = (earlier: string, later: string): boolean => minutesBetween(earlier, later) > 30;

/**
 * A page's items, oldest first. The page's newest message always carries its time; an older one
 * carries it when a complete date-time (more than 10 characters) lies more than 30 minutes before
 * the message after it.
 */
export function pageItems(list: readonly ChatMessage[], now: Date): ChatItem[] {
  const items: ChatItem[] = [];
  list.forEach((message, i) => {
    const at = createdAtOf(message);
    const labelled = i === 0 || (at.length > 10 && apart(at, createdAtOf(list[i - 1])));
    items.push(itemOf(message, labelled ? chatTimeLabel(at, now) : ''));
  });
  return items.reverse();
}

/**
 * The messages of a newest page that the list does not hold yet, oldest first, each once. The label
 * of each is measured against the newest message before it (held, or taken in just before).
 */
export function newMessages(
  page: readonly ChatMessage[],
  held: ReadonlySet<string>,
  newestHeld: ChatMessage | undefined,
  now: Date,
): ChatItem[] {
  const fresh: ChatMessage[] = [];
  const seen = new Set<string>();
  for (const message of page) {
    const identity = messageIdentity(message);
    if (held.has(identity) || seen.has(identity)) continue;
    seen.add(identity);
    fresh.push(message);
  }
  fresh.reverse();
  let previous = newestHeld;
  return fresh.map((message) => {
    const at = createdAtOf(message);
    const labelled = previous === undefined || minutesBetween(createdAtOf(previous), at) >= 31;
    previous = message;
    return itemOf(message, labelled ? chatTimeLabel(at, now) : '');
  });
}

/** How a message is drawn: its `Type` followed by its `From` ("textpat", "imagedoc"…). */
export type BubbleKind = 'textpat' | 'textdoc' | 'imagepat' | 'imagedoc' | 'videopat' | 'copdpat' | 'plain';

const KINDS: ReadonlySet<string> = new Set([
  'textpat',
  'textdoc',
  'imagepat',
  'imagedoc',
  'videopat',
  'copdpat',
]);

export function bubbleKindOf(message: ChatMessage): BubbleKind {
  const kind = `${textOf(message.Type)}${textOf(message.From)}`;
  return KINDS.has(kind) ? (kind as BubbleKind) : 'plain';
}

/** The COPD card's values, as drawn. */
export interface CopdCard {
  good: boolean;
  conclusion: string;
  /** "blue" for too few self-tests, else green for the good outcome and red for the other. */
  conclusionTone: 'blue' | 'green' | 'red';
  ratio: string;
  ratioTone: 'good' | 'bad' | 'none';
  rate: string;
  rateTone: 'good' | 'bad' | 'none';
  /** The unit after the rate; empty for no rate. */
  rateUnit: string;
  assessedAt: string;
  /** The breath-sound record behind the card. */
  breathId: number | undefined;
}

export const TOO_FEW_TESTS = '自测次数不足';

export function copdCardOf(message: ChatMessage): CopdCard {
  const copd = recordOf(message.COPD) ?? {};
  const good = numberOf(copd.RiskStatus) === 1;
  const conclusion = textOf(copd.Conclusion);
  const ratio = textOf(copd.BreathRatio);
  const rateValue = numberOf(copd.BreathRate) ?? 0;
  const tone = (color: unknown): 'good' | 'bad' => (textOf(color) === 'green' ? 'good' : 'bad');
  return {
    good,
    conclusion,
    conclusionTone: conclusion.includes(TOO_FEW_TESTS) ? 'blue' : good ? 'green' : 'red',
    ratio: ratio === '' ? '--' : ratio,
    ratioTone: ratio === '' ? 'none' : tone(copd.BreathRatioColor),
    rate: rateValue === 0 ? '--' : String(rateValue),
    rateTone: rateValue === 0 ? 'none' : tone(copd.BreathRateColor),
    rateUnit: rateValue === 0 ? '' : '  次/min',
    assessedAt: textOf(copd.CreatedAt),
    breathId: numberOf(recordOf(message.BreathSound)?.BreathID),
  };
}

/**
 * A message path the back end stores ("/chat/files/…"): a path under the API base address. An
 * absolute address, a scheme or a host ("//other") is none.
 */
export function isApiPath(content: string): boolean {
  return /^\/(?!\/)[^\s\\]*$/.test(content) && !content.split('/').includes('..');
}

/** The file name of a path: its last "/"-separated part. */
export const lastSegment = (path: string): string => path.split('/').pop() ?? '';
