/*
 * Loads the package information into observable state: the first init starts the read, later calls
 * share its promise, and version stays empty until the read succeeds.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { PackageInfo } from '../../platform/appInfo';
import type { AppServices } from '../app/services';

/** The application's package information, read once per run. */
export class StartupController {
  packageInfo: PackageInfo = { appName: '', packageName: '', version: '', buildNumber: '' };
  private loading: Promise<void> | undefined;

  constructor(private readonly services: AppServices) {
    makeAutoObservable<StartupController, 'loading' | 'services'>(
      this,
      { loading: false, services: false },
      { autoBind: true },
    );
  }

  get version(): string {
    return this.packageInfo.version;
  }

  init(): Promise<void> {
    // The promise is kept even after a failed read, which also resolves: the fields stay empty and
    // this instance does not try again.
    this.loading ??= this.services.platform.packageInfo.getPackageInfo().then(
      (info) =>
        runInAction(() => {
          this.packageInfo = {
            appName: info.appName ?? '',
            packageName: info.packageName ?? '',
            version: info.version ?? '',
            buildNumber: info.buildNumber ?? '',
          };
        }),
      () => undefined,
    );
    return this.loading;
  }
}
