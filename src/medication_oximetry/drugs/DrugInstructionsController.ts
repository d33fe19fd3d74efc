import { makeAutoObservable, observable, runInAction } from 'mobx';
import { isOk } from '../../core/api/envelope';
import { isRecord, listOf, recordOf, textOf } from '../../core/api/looseJson';
import { LOADING, showsNetworkError, trackLoad, type LoadState } from '../../core/api/loadState';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { checkNetworkAndLoad, type ConnectivityAnswer } from '../../core/ui/network/networkCheck';
import { openWebLink } from '../../core/routes/openWebLink';
import { instructionsTexts as t } from './instructionsTexts';

export const DRUG_INSTRUCTIONS_PATH = '/pat/drug-instructions';
export const WEB_VIEW_ROUTE = '/web-view';

/** A medication (or device) of the instructions, as the back end sends it. */
export interface DrugInstruction {
  /** The picture's path under the API base address. */
  readonly Img: string;
  readonly Title: string;
  readonly Unit: string;
  readonly Info: string;
  /** The address of its instruction page. */
  readonly Link: string;
}

/** 0 the controller medication ("控制用药"), 1 the reliever medication ("缓解用药"). */
export type DrugClass = 0 | 1;

function readInstructions(value: unknown): DrugInstruction[] {
  return listOf(value)
    .filter(isRecord)
    .map((entry) => ({
      Img: textOf(entry.Img),
      Title: textOf(entry.Title),
      Unit: textOf(entry.Unit),
      Info: textOf(entry.Info),
      Link: textOf(entry.Link),
    }));
}

/**
 * "/drug-explan-view": the instructions of the patient's medication by class. The load runs after
 * the network check; without a connection the page shows the network error page under "drugPlan",
 * whose "刷新" checks again.
 */
export class DrugInstructionsController {
  /** `Crontrol` of the answer (the back end's spelling). */
  controlDrugs: DrugInstruction[] = [];
  /** `Reliver` of the answer. */
  relieverDrugs: DrugInstruction[] = [];
  /** `Device` of the answer: kept, shown by no class. */
  deviceDrugs: DrugInstruction[] = [];
  /** The entries of the selected class, on show. */
  shownDrugs: DrugInstruction[] = [];
  drugClass: DrugClass = 0;
  /** Moves on with each "list" update: a load, or a change of class. */
  listVersion = 0;
  readonly scope: ControllerScope;

  /** Where the screen's load stands: the network check, then the request; under way until the first. */
  loadState: LoadState = LOADING;

  constructor(private readonly services: AppServices) {
    this.scope = new ControllerScope(services.clock);
    services.signals.on(this.scope, 'retry:drugPlan', () => this.checkNetworkAndLoad());
    makeAutoObservable<DrugInstructionsController, 'services'>(
      this,
      {
        services: false,
        scope: false,
        controlDrugs: observable.ref,
        relieverDrugs: observable.ref,
        deviceDrugs: observable.ref,
        shownDrugs: observable.ref,
        loadState: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** The error page shows when the check found no network, or the load itself reached none. */
  get showsNetworkError(): boolean {
    return showsNetworkError(this.loadState, 'checkOrLoad');
  }

  onInit(): void {
    void this.checkNetworkAndLoad();
  }

  onClose(): void {
    this.scope.close();
  }

  /** The network check, then the load when there is a connection. */
  checkNetworkAndLoad(): Promise<ConnectivityAnswer> {
    return checkNetworkAndLoad(this, [() => this.loadDrugInstructions()], this.services);
  }

  /**
   * GET `/pat/drug-instructions` under the loading overlay. A load shows the selected class's
   * entries afresh, so a second load (after "刷新") never lists an entry twice.
   */
  async loadDrugInstructions(): Promise<void> {
    const { ui, api } = this.services;
    ui.showLoading(t.loading);
    const { envelope } = await trackLoad(this, () => api.getResult(DRUG_INSTRUCTIONS_PATH));
    ui.dismissLoading();
    this.services.log.info('用药说明', envelope);
    if (!isOk(envelope) || this.scope.closed) return;
    const data = recordOf(envelope.data) ?? {};
    runInAction(() => {
      this.controlDrugs = readInstructions(data.Crontrol);
      this.relieverDrugs = readInstructions(data.Reliver);
      this.deviceDrugs = readInstructions(data.Device);
      this.services.log.info('控制用药', this.controlDrugs.length);
      this.showClass();
    });
  }

  /** A tap on a class: the other class's entries in their order; the selected one changes nothing. */
  selectClass(drugClass: DrugClass): void {
    if (this.drugClass === drugClass) return;
    this.drugClass = drugClass;
    this.showClass();
  }

  /** The picture's address: the API base address followed by `Img`. */
  pictureUrl(entry: DrugInstruction): string {
    return `${this.services.api.baseUrl}${entry.Img}`;
  }

  /** A card's tap: its instruction page in the in-app web page. */
  openInstruction(entry: DrugInstruction): void {
    openWebLink(entry.Link, this.services);
  }

  private showClass(): void {
    this.shownDrugs = [...(this.drugClass === 0 ? this.controlDrugs : this.relieverDrugs)];
    this.listVersion += 1;
  }
}

// The error page's "刷新" under "drugPlan" checks the network again and loads.
