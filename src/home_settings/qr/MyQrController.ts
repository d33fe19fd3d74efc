import { makeAutoObservable, runInAction } from 'mobx';
import { textOf } from '../../core/api/looseJson';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';
import type { AppServices } from '../../core/app/services';

export const MY_QR_PATH = '/pat/qrcode';

/** "/qccode_show_view": the text of the patient's own code, asked for when the page opens. */
export class MyQrController {
  qrContent = '';
  /** The code's load: under way, failed with its kind (the frame stays empty), or loaded. */
  loadState: LoadState = LOADING;

  constructor(private readonly services: AppServices) {
    makeAutoObservable<MyQrController, 'services'>(this, { services: false }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const result = await trackLoad(this, () => this.services.api.getResult(MY_QR_PATH));
    if (!result.ok) return;
    runInAction(() => {
      this.qrContent = textOf(result.data);
    });
  }
}
