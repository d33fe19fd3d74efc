import { z } from 'zod';
import { textUpTo } from '../texts';
import { fail, ok, pageNumber } from '../envelope';
import { keepFiles } from '../keptFiles';
import { defineRoute, raw, RawResponse, type Route, type RouteContext } from '../route';
import {
  dateTimeText,
  DEMO_PHONE,
  listTable,
  type Patient,
  type RecordRows,
  type Store,
  type StorePart,
} from '../store';
import { selfTestsOf, type SelfTest } from './auscultation';

/**
 * The patient's conversations with the care teams (`/pat/chat-history/{HospitalID}`, `/pat/chat/…`,
 * `/pat/chat-list`), the pictures and videos sent in them (`/pat/chat-image`, `/pat/chat-video`,
 * served under `/chat/files/`) and the unread count the initial data carries. The demo patient's
 * first care team has four days of conversation, the second a greeting.
 */

export const CHAT_PAGE_SIZE = 20;
const BAD_REQUEST = 1001;
export const NO_SUCH_HOSPITAL = '未找到该医院';
export const MAX_CHAT_IMAGE_BYTES = 5 * 1024 * 1024;
export const MAX_CHAT_VIDEO_BYTES = 30 * 1024 * 1024;
export const MAX_CHAT_COVER_BYTES = 1024 * 1024;
export const MAX_CHAT_TEXT = 2000;
/** Where uploaded files are served, under the API base address. */
export const CHAT_FILES_PREFIX = '/chat/files/';
/** The pictures and videos a patient may upload; more are refused. */
export const CHAT_UPLOADS_PER_PATIENT = 2000;
export const CHAT_UPLOADS_FULL = '上传的图片和视频已达上限';

const copdSchema = z.object({
  RiskStatus: z.number(),
  Conclusion: z.string(),
  BreathRatio: z.string(),
  BreathRatioColor: z.string(),
  BreathRate: z.number(),
  BreathRateColor: z.string(),
  CreatedAt: z.string(),
});

const messageSchema = z.object({
  ID: z.number(),
  Type: z.enum(['text', 'image', 'video', 'copd']),
  From: z.enum(['pat', 'doc']),
  Content: z.string(),
  CreatedAt: z.string(),
  COPD: copdSchema.optional(),
  BreathSound: z.object({ BreathID: z.number() }).optional(),
});
/** One message of a conversation as the history lists it. */
export type ChatMessage = z.infer<typeof messageSchema>;

const conversationSchema = z.object({
  /** Oldest first. */
  messages: z.array(messageSchema),
  /** Hospital messages the patient has not seen yet. */
  unread: z.number(),
});
type Conversation = z.infer<typeof conversationSchema>;

const chatPartSchema = z.object({
  /** By patient id, then by hospital id. */
  byPatient: z.record(z.string(), z.record(z.string(), conversationSchema)),
});
type ChatPart = z.infer<typeof chatPartSchema>;

const uploadSchema = z.object({
  /** The store's file, named by its content's hash; a video's cover is `<name>.png`. */
  name: z.string(),
  Type: z.enum(['image', 'video']),
  CreatedAt: z.string(),
});
/** A picture or video the patient uploaded, whether or not a message sent it yet. */
type ChatUpload = z.infer<typeof uploadSchema>;

const chatUploadsPartSchema = z.object({
  /** By patient id, oldest first. */
  byPatient: z.record(z.string(), z.array(uploadSchema)),
});
type ChatUploadsPart = z.infer<typeof chatUploadsPartSchema>;

const coverOf = (video: string): string => `${video}.png`;
const filesOfUpload = (upload: ChatUpload): string[] =>
  upload.Type === 'video' ? [upload.name, coverOf(upload.name)] : [upload.name];

// ---- demo data ----

/** A 48 × 48 blue-grey PNG: the seeded picture and cover. */
const DEMO_PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAIAAADYYG7QAAAAuUlEQVR42s3OxXECABRAwd9/Fbi7BXd3CRo8SHANcqONN7MFrCiiQxTBhZSxEQovpIqPUUSdmKDwQprkFEW0qRkKL6RLz1F4IX3mF0UM2QUKL2TMLVHElF+h8ELmwhqFF7IU/1DEWtqg8EK28hZF7JUdCi/kqO5ReCFn7YAirvoRhRdyN04o4mmeUXghb+uCwgv5vq8o8tW+ofBC/s4dRQLdfxReKNh7oPBCof4TRcKDFwovFPl5o3wA5tSL/GsypDgAAAAASUVORK5CYII=',
    'base64',
  ),
);
const DEMO_PICTURE = 'demo-chest-xray.png';
const DEMO_VIDEO = 'demo-walking-test.mp4';
/** The demo conversation's picture and video (and its cover): built in, so nothing removes them. */
const DEMO_FILES: ReadonlyMap<string, { contentType: string; bytes: Uint8Array }> = new Map([
  [DEMO_PICTURE, { contentType: 'image/png', bytes: DEMO_PNG }],
  [coverOf(DEMO_VIDEO), { contentType: 'image/png', bytes: DEMO_PNG }],
  // Not a playable film: the stand-in only has to hand the bytes out.
  [DEMO_VIDEO, { contentType: 'video/mp4', bytes: new TextEncoder().encode('demo video') }],
]);

const DOC_TEXTS = [
  '您好，我是呼吸科的医生，最近感觉怎么样？',
  '夜里咳嗽多吗？痰是什么颜色的？',
  '吸入药要每天按时用，不要自己停药。',
  '天气转凉，出门注意保暖，戴好口罩。',
  '您这次自测的结果我看了，总体还算平稳。',
  '如果出现气促加重、发热，请及时来医院。',
  '可以每天散步二十分钟左右，量力而行。',
  '血氧低于93%的时候请告诉我。',
];
const PAT_TEXTS = [
  '医生您好，这两天早上咳嗽有点多。',
  '痰是白色的，不太多。',
  '好的，我每天都在用。',
  '晚上睡觉还可以，偶尔会憋醒。',
  '我今天做了一次自测，您帮我看看。',
  '走快了会有点喘。',
  '好的，谢谢医生！',
  '昨天血氧是95%。',
];

function copdOf(test: SelfTest): Pick<ChatMessage, 'COPD' | 'BreathSound'> {
  return {
    COPD: {
      RiskStatus: test.RiskStatus,
      Conclusion: test.Conclusion,
      BreathRatio: test.BreathRatio,
      BreathRatioColor: test.BreathRatioColor,
      BreathRate: test.BreathRate,
      BreathRateColor: test.BreathRateColor,
      CreatedAt: test.CreatedAt,
    },
    BreathSound: { BreathID: test.ID },
  };
}

/**
 * The first team's 45 messages, newest 5 minutes ago: nine exchanges of five messages, a few
 * minutes apart within one and 11 hours between them, so they spread over four days and every
 * exchange gets its time label. The last three are the team's, unread.
 */
function demoConversation(store: Store, patient: Patient): Conversation {
  const now = store.now().getTime();
  const tests = selfTestsOf(store, patient);
  const messages: ChatMessage[] = [];
  const count = 45;
  for (let i = count - 1; i >= 0; i -= 1) {
    const exchange = Math.floor(i / 5);
    const at = now - 5 * 60_000 - exchange * 11 * 3_600_000 - (i % 5) * 3 * 60_000;
    const From = i < 3 || i % 2 === 1 ? 'doc' : 'pat';
    const base = { ID: 0, From, CreatedAt: dateTimeText(new Date(at)) } as const;
    let message: ChatMessage;
    if (i === 6 && tests.length > 0) {
      message = {
        ...base,
        From: 'pat',
        Type: 'copd',
        Content: '',
        ...copdOf(tests[tests.length - 2] ?? tests[0]),
      };
    } else if (i === 9) {
      message = { ...base, From: 'doc', Type: 'image', Content: `${CHAT_FILES_PREFIX}${DEMO_PICTURE}` };
    } else if (i === 14) {
      message = { ...base, From: 'pat', Type: 'video', Content: `${CHAT_FILES_PREFIX}${DEMO_VIDEO}` };
    } else {
      const texts = From === 'doc' ? DOC_TEXTS : PAT_TEXTS;
      message = { ...base, Type: 'text', Content: texts[i % texts.length] };
    }
    messages.push({ ...message, ID: store.nextId() });
  }
  return { messages, unread: 3 };
}

/** Each upload a row of its own, keyed by its file's name. */
const uploadRows = listTable('upload', uploadSchema, (upload) => upload.name);

/** The pictures and videos each patient uploaded: the store's files they name. */
export const chatUploadsStorePart: StorePart<ChatUploadsPart> = {
  name: 'chatUploads',
  schema: chatUploadsPartSchema,
  table: uploadRows.table,
  create: () => ({ byPatient: {} }),
  files: (part, patientId) =>
    Object.entries(part.byPatient)
      .filter(([id]) => patientId === undefined || Number(id) === patientId)
      .flatMap(([, uploads]) => uploads.flatMap(filesOfUpload)),
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

type Conversations = ChatPart['byPatient'][string];

/** Each message a row of its own, keyed "<hospital id>:<message id>"; a slice's row keeps the unread counts. */
const messageRows: RecordRows<Conversations, ChatMessage> = {
  name: 'message',
  schema: messageSchema,
  *each(conversations) {
    for (const [hospitalId, conversation] of Object.entries(conversations))
      for (const message of conversation.messages) yield [`${hospitalId}:${message.ID}`, message];
  },
  put: (conversations, key, message) =>
    void (conversations[key.split(':')[0]] ??= { messages: [], unread: 0 }).messages.push(message),
};

const bareConversations = z.record(z.string(), z.object({ unread: z.number() }));

export const chatStorePart: StorePart<ChatPart> = {
  name: 'chat',
  schema: chatPartSchema,
  table: {
    empty: () => ({ byPatient: {} }),
    slices: (part) => part.byPatient,
    emptySlice: (): Conversations => ({}),
    bare: {
      schema: bareConversations,
      of: (conversations: Conversations) =>
        Object.fromEntries(Object.entries(conversations).map(([id, { unread }]) => [id, { unread }])),
      build: (bare) =>
        Object.fromEntries(
          Object.entries(bare as z.infer<typeof bareConversations>).map(([id, { unread }]) => [
            id,
            { messages: [], unread },
          ]),
        ),
    },
    records: [messageRows],
  },
  create: (store) => {
    const byPatient: ChatPart['byPatient'] = {};
    const demo = store.patientForPhone(DEMO_PHONE);
    const hospitals = demo ? store.recordsOf(demo, 'hospital') : [];
    if (demo && hospitals.length > 0) {
      const mine: Record<string, Conversation> = {};
      mine[hospitals[0].HospitalID] = demoConversation(store, demo);
      if (hospitals[1]) {
        mine[hospitals[1].HospitalID] = {
          messages: [
            {
              ID: store.nextId(),
              Type: 'text',
              From: 'doc',
              Content: '您好，有问题可以随时在这里留言。',
              CreatedAt: dateTimeText(new Date(store.now().getTime() - 6 * 86_400_000)),
            },
          ],
          unread: 0,
        };
      }
      byPatient[demo.id] = mine;
    }
    return { byPatient };
  },
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

// ---- reading and writing ----

function conversationsOf(store: Store, patient: Patient): Record<string, Conversation> {
  return (store.part(chatStorePart).byPatient[patient.id] ??= {});
}

/** The conversation with one of the patient's care teams; undefined for a hospital not theirs. */
function conversationOf(store: Store, patient: Patient, hospitalId: number): Conversation | undefined {
  if (!store.recordsOf(patient, 'hospital').some((each) => each.HospitalID === hospitalId)) return undefined;
  return (conversationsOf(store, patient)[hospitalId] ??= { messages: [], unread: 0 });
}

/** Hospital messages the patient has not seen, over every conversation: `UnreadNum` of the initial data. */
export function unreadChatCount(store: Store, patient: Patient): number {
  return Object.values(conversationsOf(store, patient)).reduce((sum, each) => sum + each.unread, 0);
}

/** Adds a message of the care team (the test hook's hospital side). */
export function addHospitalMessage(
  store: Store,
  patient: Patient,
  hospitalId: number,
  message: Pick<ChatMessage, 'Type' | 'Content'>,
): ChatMessage | undefined {
  const conversation = conversationOf(store, patient, hospitalId);
  if (!conversation) return undefined;
  const added: ChatMessage = { ID: store.nextId(), From: 'doc', CreatedAt: store.nowText(), ...message };
  conversation.messages.push(added);
  conversation.unread += 1;
  store.saveRecord(messageRows, patient.id, `${hospitalId}:${added.ID}`, added);
  store.touch(patient.id);
  return added;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
};

/** Whether the patient may send the file: a demo file, or one of their own uploads. */
function mayShare(store: Store, patient: Patient, type: ChatUpload['Type'], name: string): boolean {
  if (DEMO_FILES.has(name)) return true;
  return uploadsOf(store, patient).some((upload) => upload.name === name && upload.Type === type);
}

function uploadsOf(store: Store, patient: Patient): ChatUpload[] {
  return (store.part(chatUploadsStorePart).byPatient[patient.id] ??= []);
}

const hospitalIdOf = (params: string[]): number => Number(params[0]);

const pathOfFile = z
  .string()
  .max(200, '文件路径错误')
  .regex(/^\/chat\/files\/[a-z0-9][a-z0-9.-]*$/i, '文件路径错误');

const sendSchema = z.discriminatedUnion('Type', [
  z.object({
    Type: z.literal('text'),
    Content: textUpTo(MAX_CHAT_TEXT, '消息过长', '缺少消息内容').refine(
      (text) => text.trim() !== '',
      '缺少消息内容',
    ),
  }),
  z.object({ Type: z.literal('image'), Content: pathOfFile }),
  z.object({ Type: z.literal('video'), Content: pathOfFile }),
  z.object({
    Type: z.literal('copd'),
    Content: z.string().max(0, '消息内容错误'),
    COPD: z.object({ RecordID: z.number({ error: '自测记录错误' }).int().positive('自测记录错误') }),
  }),
]);

function send({ body, params, store, patient }: RouteContext<z.infer<typeof sendSchema>>): unknown {
  const conversation = conversationOf(store, patient, hospitalIdOf(params));
  if (!conversation) return fail(BAD_REQUEST, NO_SUCH_HOSPITAL);
  const base = { ID: store.nextId(), From: 'pat', CreatedAt: store.nowText() } as const;
  let message: ChatMessage;
  if (body.Type === 'copd') {
    const test = selfTestsOf(store, patient).find((each) => each.ID === body.COPD.RecordID);
    if (!test) return fail(BAD_REQUEST, '未找到自测记录');
    message = { ...base, Type: 'copd', Content: '', ...copdOf(test) };
  } else {
    if (
      body.Type !== 'text' &&
      !mayShare(store, patient, body.Type, body.Content.slice(CHAT_FILES_PREFIX.length))
    )
      return fail(BAD_REQUEST, '文件不存在');
    message = { ...base, Type: body.Type, Content: body.Content };
  }
  conversation.messages.push(message);
  store.saveRecord(messageRows, patient.id, `${hospitalIdOf(params)}:${message.ID}`, message);
  return ok({ ID: message.ID });
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export const chatRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: /^\/api\/pat\/chat-history\/(\d{1,9})$/,
    auth: true,
    handle: ({ params, searchParams, store, patient }) => {
      const conversation = conversationOf(store, patient, hospitalIdOf(params));
      if (!conversation) return fail(BAD_REQUEST, NO_SUCH_HOSPITAL);
      const page = pageNumber(searchParams.get('page') ?? undefined);
      // Reading the newest page is reading the conversation.
      if (page === 1 && conversation.unread !== 0) {
        conversation.unread = 0;
        store.touch(patient.id);
      }
      // Only the page is copied, newest first: a long history costs a page, not the whole list.
      const { messages } = conversation;
      const end = messages.length - (page - 1) * CHAT_PAGE_SIZE;
      const list = end > 0 ? messages.slice(Math.max(0, end - CHAT_PAGE_SIZE), end).reverse() : [];
      return ok({
        list,
        page,
        pageTotal: Math.ceil(messages.length / CHAT_PAGE_SIZE),
        total: messages.length,
      });
    },
  }),
  defineRoute({
    method: 'POST',
    path: /^\/api\/pat\/chat\/(\d{1,9})$/,
    auth: true,
    body: sendSchema,
    handle: send,
  }),
  defineRoute({
    method: 'GET',
    path: '/api/pat/chat-list',
    auth: true,
    handle: ({ store, patient }) => {
      const conversations = conversationsOf(store, patient);
      const list = store
        .recordsOf(patient, 'hospital')
        .flatMap(({ HospitalID, Hospital, Logo }) => {
          const messages = conversations[HospitalID]?.messages ?? [];
          if (messages.length === 0) return [];
          const question = [...messages].reverse().find((m) => m.From === 'pat' && m.Type === 'text');
          return [
            {
              HospitalID,
              DocName: Hospital,
              DocAvatar: Logo,
              Content: question?.Content ?? '',
              UpdatedAt: messages[messages.length - 1].CreatedAt,
              PatUnreadNum: conversations[HospitalID].unread,
            },
          ];
        })
        .sort((a, b) => b.UpdatedAt.localeCompare(a.UpdatedAt));
      return ok(list);
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/chat-image',
    auth: true,
    // The picture is the only part; no text field is read.
    body: z.object({}),
    upload: {
      maxBytes: MAX_CHAT_IMAGE_BYTES + 64 * 1024,
      maxFileBytes: MAX_CHAT_IMAGE_BYTES,
      toFiles: true,
    },
    handle: async ({ file, store, patient }) => {
      const picture = file('file');
      if (!picture?.staged) return fail(BAD_REQUEST, '缺少图片');
      if (picture.truncated) return fail(BAD_REQUEST, '图片过大');
      const extension = IMAGE_TYPES[picture.contentType ?? ''];
      if (!extension) return fail(BAD_REQUEST, '图片格式错误');
      const uploads = uploadsOf(store, patient);
      if (uploads.length >= CHAT_UPLOADS_PER_PATIENT) return fail(BAD_REQUEST, CHAT_UPLOADS_FULL);
      return keepFiles(store, patient.id, [{ staged: picture.staged, extension }], ([name]) => {
        const upload: ChatUpload = { name, Type: 'image', CreatedAt: store.nowText() };
        uploads.push(upload);
        store.saveRecord(uploadRows.rows, patient.id, name, upload);
        return ok({ path: `${CHAT_FILES_PREFIX}${name}` });
      });
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/chat-video',
    auth: true,
    body: z.object({}),
    upload: {
      maxBytes: MAX_CHAT_VIDEO_BYTES + MAX_CHAT_COVER_BYTES + 64 * 1024,
      maxFileBytes: MAX_CHAT_VIDEO_BYTES,
      maxFiles: 2,
      toFiles: true,
    },
    handle: async ({ file, store, patient }) => {
      const video = file('file');
      const cover = file('cover');
      if (!video?.staged || !cover?.staged) return fail(BAD_REQUEST, '缺少视频或封面');
      if (video.truncated || cover.truncated || cover.staged.bytes > MAX_CHAT_COVER_BYTES)
        return fail(BAD_REQUEST, '视频过大');
      const uploads = uploadsOf(store, patient);
      if (uploads.length >= CHAT_UPLOADS_PER_PATIENT) return fail(BAD_REQUEST, CHAT_UPLOADS_FULL);
      const name = `${video.staged.digest()}.mp4`;
      const files = [
        { staged: video.staged, extension: 'mp4' },
        { staged: cover.staged, extension: 'png', name: coverOf(name) },
      ];
      return keepFiles(store, patient.id, files, () => {
        const upload: ChatUpload = { name, Type: 'video', CreatedAt: store.nowText() };
        uploads.push(upload);
        store.saveRecord(uploadRows.rows, patient.id, name, upload);
        return ok({ path: `${CHAT_FILES_PREFIX}${name}` });
      });
    },
  }),
  defineRoute({
    // Pictures load without the session token (an <img>), so the names are random and unlisted.
    method: 'GET',
    path: /^\/api\/chat\/files\/([a-z0-9][a-z0-9.-]{0,99})$/i,
    handle: ({ params, store }) => {
      const name = params[0];
      const demo = DEMO_FILES.get(name);
      if (demo) return raw(demo.bytes, demo.contentType);
      const size = store.files.sizeOf(name);
      const stream = size === undefined ? undefined : store.files.stream(name);
      if (size === undefined || !stream) return raw('', 'text/plain', 404);
      const type = CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
      return new RawResponse(200, { 'content-type': type, 'content-length': String(size) }, stream);
    },
  }),
];

/** The test hook: a message of the care team, as if the doctor had written it. */
export const chatTestRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/api/__test__/chat-message',
    body: z.object({
      hospitalId: z.number().int().positive(),
      Type: z.enum(['text', 'image']),
      Content: z.string().min(1).max(MAX_CHAT_TEXT),
      phone: z.string().max(20).optional(),
    }),
    handle: ({ body, store, maybePatient }) => {
      const patient = body.phone ? store.patientForPhone(body.phone) : (maybePatient ?? store.demoPatient);
      if (!patient) return fail(BAD_REQUEST, '未找到患者');
      const added = addHospitalMessage(store, patient, body.hospitalId, body);
      return added ? ok(added) : fail(BAD_REQUEST, NO_SUCH_HOSPITAL);
    },
  }),
];
