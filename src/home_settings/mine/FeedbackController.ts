import { makeAutoObservable, runInAction } from 'mobx';
import { JsonBody } from '../../core/api/ApiClient';
import { envelopeCode } from '../../core/api/envelope';
import { textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { showPhotoSourceSheet, type PhotoSource } from '../../core/ui/PhotoSourceSheet';
import { limitLongText, TextField } from '../../core/ui/TextField';
import {
  CapacitorImagePicker,
  webImageReader,
  type ImageFileReader,
  type ImagePicker,
} from '../../platform/mediaPicker';
import { feedbackBody, type Pause } from './feedbackBody';
import { feedbackTexts as t } from './texts';

/** Screenshots one report takes; the add tile goes at this count. */
export const FEEDBACK_MAX_IMAGES = 5;

export interface FeedbackOptions {
  picker?: ImagePicker;
  readImage?: ImageFileReader;
  sourceSheet?: () => Promise<PhotoSource | undefined>;
  /** Between two steps of encoding a picture (tests run them without waiting). */
  pause?: Pause;
}

/**
 * "/feedback_view": the description (held to 300 characters, counted), up to five screenshots and
 * a contact, sent in one POST "/pat/feedback". The page closes only when the back end took it.
 */
export class FeedbackController {
  readonly scope: ControllerScope;
  readonly description = new TextField();
  readonly contact = new TextField();
  feedbackTextCount = 0;
  /** The picked pictures' paths, in the order picked. */
  images: string[] = [];
  /** A report is on its way: a second "提交" waits for its answer. */
  submitting = false;

  private readonly picker: ImagePicker;
  private readonly readImage: ImageFileReader;
  private readonly sourceSheet: () => Promise<PhotoSource | undefined>;
  private readonly pause: Pause | undefined;

  constructor(
    private readonly services: AppServices,
    options: FeedbackOptions = {},
  ) {
    this.scope = new ControllerScope(services.clock);
    this.picker = options.picker ?? new CapacitorImagePicker(services.log);
    this.readImage = options.readImage ?? webImageReader;
    this.sourceSheet = options.sourceSheet ?? (() => showPhotoSourceSheet(services.ui));
    this.pause = options.pause;
    makeAutoObservable<FeedbackController, 'services' | 'picker' | 'readImage' | 'sourceSheet' | 'pause'>(
      this,
      {
        services: false,
        scope: false,
        description: false,
        contact: false,
        picker: false,
        readImage: false,
        sourceSheet: false,
        pause: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.scope.own(limitLongText(this.description, (count) => this.setCount(count)));
  }

  onClose(): void {
    this.scope.close();
    this.description.dispose();
    this.contact.dispose();
  }

  private setCount(count: number): void {
    this.feedbackTextCount = count;
  }

  get canAddImage(): boolean {
    return this.images.length < FEEDBACK_MAX_IMAGES;
  }

  /** The add tile: the source sheet, then the camera ("1") or the gallery ("2"). */
  async addImage(): Promise<void> {
    const choice = await this.sourceSheet();
    if (choice !== '1' && choice !== '2') return;
    const picked = await this.picker.pick(choice === '1' ? 'camera' : 'gallery');
    if (!picked) {
      this.services.log.debug(t.noImage);
      return;
    }
    if (this.scope.closed || !this.canAddImage) return;
    runInAction(() => this.images.push(picked.path));
  }

  /** A tile's delete mark: the first entry of that path goes. */
  removeImage(path: string): void {
    const index = this.images.indexOf(path);
    if (index >= 0) this.images.splice(index, 1);
  }

  /**
   * "提交": the description (blanks count as text), then the contact (blanks alone do not), must be
   * there; both are sent as typed. Resolves true
   * when the back end took the report: then "提交成功" and the page closes. A refusal shows its
   * message, a failed request the client's network toast; either way the input stays.
   */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    const { ui, log } = this.services;
    if (this.description.text.length === 0) {
      ui.toast(t.noDescription);
      return false;
    }
    // A contact of blanks only is no way to reach the patient.
    if (this.contact.text.trim() === '') {
      ui.toast(t.noContact);
      return false;
    }
    this.submitting = true;
    ui.showLoading(t.submitting);
    try {
      let body: Blob;
      try {
        const files: Blob[] = [];
        for (const path of [...this.images]) files.push(await this.readImage(path));
        body = await feedbackBody(this.contact.text, this.description.text, files, this.pause);
      } catch (error) {
        log.warning('feedback pictures unreadable', error);
        ui.dismissLoading();
        ui.toast(t.unreadable);
        return false;
      }
      const result = await this.services.api.postResult('/pat/feedback', new JsonBody(body));
      ui.dismissLoading();
      const { envelope } = result;
      if (!envelope) return false;
      log.debug('feedback code', envelopeCode(envelope));
      if (!result.ok) {
        ui.toast(textOf(envelope.errMsg) || t.refused);
        return false;
      }
      ui.toast(t.submitted);
      if (!this.scope.closed) this.services.navigator.goBack(true);
      return true;
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }
}
