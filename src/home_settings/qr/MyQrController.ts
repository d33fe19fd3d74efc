import { makeAutoObservable, runInAction } from 'mobx';
import { isOk } from '../../core/api/envelope';
import { textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';

export const MY_QR_PATH = '/pat/qrcode';

/** "/qccode_show_view": the text of the patient's own code, asked for when the page opens. */
export class MyQrController {
  qrContent = '';

  constructor(private readonly services: AppServices) {
    makeAutoObservable<MyQrController, 'services'>(this, { services: false }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const envelope = await this.services.api.apiGet(MY_QR_PATH);
    if (!isOk(envelope)) return;
    runInAction(() => {
      this.qrContent = textOf(envelope.data);
    });
  }
}
