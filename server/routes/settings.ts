import { z } from 'zod';
import { ok } from '../envelope';
import { defineRoute, type Route } from '../route';
import type { Store, StorePart } from '../store';
import { appPackagePath } from './firmware';

/**
 * The newest version of the app the stand-in knows (PULMORA_LATEST_APP_VERSION, else the version the
 * app is built as): an older installed one is offered it. A test offers a newer one through its route.
 */
export const LATEST_APP_VERSION = process.env.PULMORA_LATEST_APP_VERSION || '2.1.0';

/** The release notes the version-notes page lists, newest first, as the back end keeps them. */
export const DEMO_VERSION_NOTES: readonly { Ver: string; Txt: string; Date: string }[] = [
  {
    Ver: 'V2.2.0',
    Txt: '1. 新增意见反馈可上传问题截图。\n2. 优化血氧测量的连接速度。',
    Date: '2026-12-01',
  },
  {
    Ver: 'V2.1.0',
    Txt: '1. 新增用药记录仪的同步。\n2. 修复部分机型上呼吸音录制中断的问题。',
    Date: '2026-09-15',
  },
  { Ver: 'V2.0.0', Txt: '1. 全新的首页与每日计划。\n2. 新增医疗急救卡。', Date: '2026-06-01' },
];

/** The upgrade on offer: the download page takes the whole `data`, the prompt shows `Content`. */
function offerFor(latest: string): Record<string, unknown> {
  return {
    Version: latest,
    Content: `发现新版本 V${latest}：\n1. 新增意见反馈可上传问题截图。\n2. 优化血氧测量的连接速度。`,
    DownloadUrl: appPackagePath(latest),
    FileName: `pulmora-${latest}.apk`,
  };
}

interface SettingsPart {
  latestVersion: string;
}

export const settingsStorePart: StorePart<SettingsPart> = {
  name: 'appVersions',
  schema: z.object({ latestVersion: z.string() }),
  table: {
    empty: () => ({ latestVersion: LATEST_APP_VERSION }),
    shared: {
      schema: z.string(),
      get: (part) => part.latestVersion,
      set: (part, version) => void (part.latestVersion = version as string),
    },
    records: [],
  },
  create: () => ({ latestVersion: LATEST_APP_VERSION }),
};

/** Sets the newest version the back end offers (tests). */
export function setLatestAppVersion(store: Store, version: string): void {
  store.part(settingsStorePart).latestVersion = version;
}

/** -1, 0 or 1 as `a` is older than, the same as or newer than `b`; parts that are no number count 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) => text.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

const versionText = z
  .string({ error: '版本号错误' })
  .max(32, '版本号错误')
  .regex(/^[0-9A-Za-z.+-]*$/, '版本号错误');

/** The app's version check and release notes. */
export const settingsRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/version',
    auth: true,
    query: z.object({
      Version: versionText,
      Platform: z.enum(['android', 'IOS', ''], { error: '平台错误' }),
    }),
    handle: ({ query, store }) => {
      const latest = store.part(settingsStorePart).latestVersion;
      const newer = query.Version !== '' && compareVersions(query.Version, latest) < 0;
      return ok({ UpdateFlag: newer ? 1 : 0, ...offerFor(latest) });
    },
  }),
  defineRoute({
    method: 'GET',
    path: '/api/pat/version/note',
    auth: true,
    handle: () => ok(DEMO_VERSION_NOTES.map((note) => ({ ...note }))),
  }),
];
