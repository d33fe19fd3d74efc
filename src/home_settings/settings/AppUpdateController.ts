import { makeAutoObservable, runInAction } from 'mobx';
import { recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { safeWebLink } from '../../core/text/webLinks';
import { safeFirmwareFileName } from '../../devices/firmware/FirmwareUpgrades';

export const appUpdateTexts = {
  title: '检查应用更新',
  back: '返回',
  heading: '应用（1）',
  appName: 'Pulmora',
  newVersion: '新版本 ',
  size: '大小40.01MB',
  details: '详情',
  important: '【重要更新】',
  log: '【应用更新】',
} as const;

/**
 * The package's address: the back end's base and the record's `DownloadUrl` (a path), over HTTPS;
 * plain HTTP only from a local back end on the app's own origin. Undefined for anything else.
 */
export function packageUrl(
  api: Pick<AppServices['api'], 'url' | 'baseUrl'>,
  downloadUrl: string,
): string | undefined {
  if (!downloadUrl.startsWith('/') || downloadUrl.startsWith('//')) return undefined;
  const here = globalThis.location?.href ?? 'http://localhost/';
  try {
    const url = new URL(api.url(downloadUrl), here).href;
    const base = new URL(api.baseUrl, here);
    return safeWebLink(url, base.origin === new URL(here).origin ? base.origin : undefined);
  } catch {
    return undefined;
  }
}

/**
 * "/download-view": downloads the newer app (the version check's record is the route argument) as
 * soon as the page opens, through the platform's upgrade service, and shows its progress. Leaving
 * the page does not stop the download.
 */
export class AppUpdateController {
  version = '';
  details = '';
  /** The latest report, 0 to 100. */
  percent = 0;
  private started = false;

  constructor(
    private readonly services: AppServices,
    private readonly routeArg: unknown = undefined,
    private readonly development: boolean = import.meta.env.DEV,
  ) {
    makeAutoObservable<AppUpdateController, 'services' | 'routeArg' | 'development' | 'started'>(
      this,
      { services: false, routeArg: false, development: false, started: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    const record = recordOf(this.routeArg) ?? {};
    this.services.log.info(t.log, record);
    this.version = textOf(record.Version);
    this.details = textOf(record.Content);
    this.start(textOf(record.DownloadUrl), record.FileName);
  }

  /** The pill's text: "37.5%". */
  get percentText(): string {
    return `${this.percent.toFixed(1)}%`;
  }

  private start(downloadUrl: string, fileName: unknown): void {
    if (this.started) return;
    this.started = true;
    const upgrade = this.services.platform.appUpgrade;
    // The service's own output only while developing: it would print addresses and paths.
    upgrade.setDebug(this.development);
    const url = packageUrl(this.services.api, downloadUrl);
    if (!url) {
      this.services.log.warning(t.log, `refused package address: ${downloadUrl}`);
      return;
    }
    const name =
      typeof fileName === 'string' && fileName !== ''
        ? safeFirmwareFileName(fileName, 'update.apk')
        : undefined;
    upgrade
      .start({ url, ...(name ? { fileName: name } : {}) }, (percent) =>
        runInAction(() => (this.percent = Math.min(100, Math.max(0, percent)))),
      )
      .catch((error: unknown) => this.services.log.error(t.log, error));
  }
}

const t = appUpdateTexts;
