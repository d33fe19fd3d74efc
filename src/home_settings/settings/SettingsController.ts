import { makeAutoObservable, runInAction } from 'mobx';
import { envelopeCode, type ApiEnvelope, type ApiResult } from '../../core/api/envelope';
import { recordOf, textOf, wholeNumberOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { openRoute } from '../../core/routes/openRoute';
import { showUpgradePrompt } from './UpgradePrompt';
import { settingsTexts as t } from './texts';

/** The `Platform` the version check names: "android", "IOS" (so spelt), or "" for any other. */
export function versionPlatform(platform: 'android' | 'ios' | 'web' | undefined): string {
  if (platform === 'android') return 'android';
  if (platform === 'ios') return 'IOS';
  return '';
}

/** An upgrade is offered when the answer is a success whose `data.UpdateFlag` is 1. */
export function offersUpgrade(envelope: ApiEnvelope | undefined): boolean {
  return envelopeCode(envelope) === 0 && wholeNumberOf(recordOf(envelope?.data)?.UpdateFlag) === 1;
}

/**
 * The version check, and the installed version the settings and about pages show. It checks once
 * by itself on Android when first registered, and on every platform from "检查更新". The back end
 * decides by `UpdateFlag`; "允许" hands its whole `data` to the download page. One prompt is shown
 * at a time, however many checks answer.
 */
export class SettingsController {
  readonly scope: ControllerScope;
  /** The installed package's version name, as the platform tells it. */
  version = '';
  private platform: 'android' | 'ios' | 'web' | undefined;
  private ready: Promise<void> | undefined;
  private prompt: Promise<unknown> | undefined;

  constructor(private readonly services: AppServices) {
    this.scope = new ControllerScope(services.clock);
    makeAutoObservable<SettingsController, 'services' | 'platform' | 'ready' | 'prompt'>(
      this,
      { services: false, scope: false, platform: false, ready: false, prompt: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.load().then(() => {
      if (this.platform === 'android' && !this.scope.closed) void this.checkVersion();
    });
  }

  onClose(): void {
    this.scope.close();
  }

  /** The version and the platform, read once. */
  load(): Promise<void> {
    this.ready ??= (async () => {
      const { platform, log } = this.services;
      const [info, phone] = await Promise.all([
        platform.packageInfo.getPackageInfo().catch((error: unknown) => {
          log.warning('getPackageInfo: ', error);
          return undefined;
        }),
        platform.deviceInfo.getDeviceInfo().catch((error: unknown) => {
          log.warning('getDeviceInfo: ', error);
          return undefined;
        }),
      ]);
      this.platform = phone?.platform;
      runInAction(() => {
        this.version = info?.version ?? '';
      });
    })();
    return this.ready;
  }

  /**
   * GET "/pat/version"; an offered upgrade shows the prompt (unless one is up). Resolves with the
   * answer, or nothing when none came.
   */
  async checkVersion(): Promise<ApiEnvelope | undefined> {
    await this.load();
    let result: ApiResult;
    try {
      result = await this.services.api.getResult('/pat/version', {
        Version: this.version,
        Platform: versionPlatform(this.platform),
      });
    } catch (error) {
      this.services.log.warning('checkVersion: ', error);
      return undefined;
    }
    const { envelope } = result;
    this.services.log.info('checkVersion: ', envelope);
    if (offersUpgrade(envelope) && !this.scope.closed) this.showPrompt(recordOf(envelope?.data) ?? {});
    return envelope;
  }

  /** "检查更新": the check; a current version says so on Android, and nothing on iOS. */
  async checkManually(): Promise<void> {
    const envelope = await this.checkVersion();
    this.services.log.info('checkManually: ', envelope);
    if (envelopeCode(envelope) === 0 && !offersUpgrade(envelope) && this.platform === 'android')
      this.services.ui.toast(t.upToDate);
  }

  private showPrompt(data: Record<string, unknown>): void {
    if (this.prompt) return;
    const shown = showUpgradePrompt(this.services.ui, textOf(data.Content), () =>
      openRoute('/download-view', data, this.services),
    );
    this.prompt = shown;
    void shown.finally(() => {
      if (this.prompt === shown) this.prompt = undefined;
    });
  }
}
