import { makeAutoObservable, observable, runInAction } from 'mobx';
import { isOk } from '../../core/api/envelope';
import { recordOf, textOf } from '../../core/api/looseJson';

import type { AppLog, AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { shortTextField } from '../../core/ui/ShortTextField';
import { TextField } from '../../core/ui/TextField';
import { TodoChain } from '../todo_chain/todoChain';
import {
  emptyDrugItem,
  filterDrugIndex,
  IndexTagger,
  NO_TYPE,
  readCatalogue,
  type DrugItem,
  type IndexEntry,
} from './drugCatalogue';
import {
  DOSE_OPTIONS,
  drugTexts,
  FREQUENCY_OPTIONS,
  TYPE_LABELS,
  TYPE_OPTIONS,
  UNIT_OPTIONS,
  WAY_OPTIONS,
} from './texts';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';
import { OnDemand } from '../../core/ui/onDemand';

/** At most this many cards are sent in one record. */
export const MAX_DRUG_CARDS = 6;
/** The longest drug name the back end stores (characters as UTF-16 units); the field stops there. */
export const DRUG_NAME_MAX_LENGTH = 50;
/** The full list is built this long after the catalogue arrives, once the page has been drawn. */
export const FULL_INDEX_DELAY_MS = 500;
/** Names tagged per turn while the page waits for that build: a few milliseconds' work each. */
const TAGS_PER_TURN = 250;

/** An item is complete when its five texts are filled in (a name of blanks is none) and a type is chosen. */
export function isCompleteItem(item: DrugItem): boolean {
  return (
    item.DrugName.trim() !== '' &&
    item.DrugWay !== '' &&
    item.DrugUnit !== '' &&
    item.DrugDose !== '' &&
    item.DrugFrequency !== '' &&
    item.Type !== NO_TYPE
  );
}

/** The item as it is sent, its keys in this order. */
function itemToSend(item: DrugItem): DrugItem {
  return {
    DrugName: item.DrugName,
    DrugWay: item.DrugWay,
    DrugUnit: item.DrugUnit,
    DrugDose: item.DrugDose,
    DrugFrequency: item.DrugFrequency,
    Type: item.Type,
  };
}

const TYPE_OF_LABEL = new Map(Object.entries(TYPE_LABELS).map(([type, label]) => [label, Number(type)]));

function rowOf(options: readonly string[], text: string): number {
  const index = options.indexOf(text);
  return index < 0 ? 0 : index;
}

// The tagger keeps the tags it has worked out (pure answers of the pinyin tables), for every later
// drug search of the run.
const pinyinTagger = new OnDemand<IndexTagger>(() =>
  import('../../core/text/pinyin/PinyinConverter').then(({ toPinyin }) => new IndexTagger(toPinyin)),
);

/**
 * The pinyin tables are a chunk of their own, loaded when the first drug search is built rather than
 * with the first screen. Without them (the chunk failed to load) names are filed by their own first
 * character, so Latin names still find their letter and the rest go under "#".
 */
function loadTagger(log: Pick<AppLog, 'error'>): Promise<IndexTagger> {
  return pinyinTagger.load().catch((error: unknown) => {
    log.error('pinyin tables not loaded: ', error);
    return new IndexTagger((text) => text);
  });
}

/**
 * The add-medication page of `/add_drug_view`: up to six drug cards sent as one day's record, the
 * drug search with its letter index, and the page's step of today's to-do chain.
 */
export class AddDrugController {
  readonly scope: ControllerScope;

  readonly typeOptions: readonly string[] = TYPE_OPTIONS;
  readonly wayOptions: readonly string[] = WAY_OPTIONS;
  readonly frequencyOptions: readonly string[] = FREQUENCY_OPTIONS;
  readonly doseOptions: readonly string[] = DOSE_OPTIONS;
  readonly unitOptions: readonly string[] = UNIT_OPTIONS;

  drugs: DrugItem[] = [emptyDrugItem()];
  /** The name field of each card position. */
  readonly nameInputs: readonly TextField[];
  /** False while a record is on its way to the back end. */
  canSubmit = true;

  frequentDrugs: DrugItem[] = [];
  letterDrugs: DrugItem[] = [];
  allDrugs: DrugItem[] = [];
  frequentEntries: IndexEntry[] = [];
  /** What the drug search lists. */
  indexEntries: IndexEntry[] = [];
  /** The drug search's field; it keeps its text while the page lives. */
  readonly searchInput: TextField = shortTextField();

  /** The page's step of today's to-do chain: its arguments, steps, day, and where it leads on. */
  readonly chain: TodoChain;

  private tagger: IndexTagger | undefined;
  /** The newest search asked for before the pinyin tables were there. */
  private waitingSearch: string | undefined;
  /** While the name fields are set from the cards, their edits are not the patient's. */
  private syncingNames = false;
  private taggingAhead = false;

  /** Where the screen's load stands: under way, failed with its kind, or loaded. */
  loadState: LoadState = LOADING;

  constructor(
    readonly services: AppServices,
    /** The route's arguments: the chain's "type", "todos", "date" and "a". */
    readonly routeArgs: unknown = undefined,
  ) {
    this.scope = new ControllerScope(services.clock);
    this.chain = new TodoChain('medication', {
      services,
      // Saved from a statistics screen (the drug or, first step of a chain, the symptom statistics):
      // its records reload beneath the form.
      reloadStatistics: (kind) => {
        services.signals.emit(kind === 'medication' ? 'medicationSaved' : 'symptomSaved');
      },
    });
    this.nameInputs = Array.from({ length: MAX_DRUG_CARDS }, (_, position) => {
      const field = new TextField('', { maxLength: DRUG_NAME_MAX_LENGTH });
      this.scope.own(
        field.onChange((text) => {
          if (!this.syncingNames) this.setDrugName(position, text);
        }),
      );
      return field;
    });
    makeAutoObservable<AddDrugController, 'tagger' | 'waitingSearch' | 'syncingNames' | 'taggingAhead'>(
      this,
      {
        services: false,
        routeArgs: false,
        chain: false,
        scope: false,
        nameInputs: false,
        searchInput: false,
        typeOptions: false,
        wayOptions: false,
        frequencyOptions: false,
        doseOptions: false,
        unitOptions: false,
        frequentDrugs: observable.ref,
        letterDrugs: observable.ref,
        allDrugs: observable.ref,
        frequentEntries: observable.ref,
        indexEntries: observable.ref,
        tagger: false,
        waitingSearch: false,
        syncingNames: false,
        taggingAhead: false,
      },
      { autoBind: true },
    );
  }

  get drugCount(): number {
    return this.drugs.length;
  }

  get canAddCard(): boolean {
    return this.drugs.length < MAX_DRUG_CARDS;
  }

  /** Every card is filled in: the confirm button shows at full strength. */
  get allComplete(): boolean {
    return this.drugs.every(isCompleteItem);
  }

  /** At registration: the catalogue is loaded, the pinyin tables alongside; the form works before either. */
  onInit(): void {
    void this.chain.start(this.routeArgs);
    void this.loadDrugCatalogue();
    void this.prepareIndex();
  }

  onClose(): void {
    this.scope.close();
    for (const field of this.nameInputs) field.dispose();
    this.searchInput.dispose();
  }

  // ---- cards ------------------------------------------------------------------------------

  /** An edit of a card's name: the name is taken and the card's other choices are cleared. */
  setDrugName(position: number, text: string): void {
    const item = this.drugs[position];
    if (!item) return;
    this.drugs[position] = { ...emptyDrugItem(), DrugName: text };
  }

  addCard(): void {
    if (!this.canAddCard) return;
    this.drugs.push(emptyDrugItem());
  }

  /** Removes the card; the later cards move up, and every name field shows its card's name again. */
  removeCard(position: number): void {
    if (this.drugs.length <= 1 || position < 0 || position >= this.drugs.length) return;
    this.drugs.splice(position, 1);
    this.syncNameInputs();
  }

  private syncNameInputs(): void {
    this.syncingNames = true;
    try {
      this.nameInputs.forEach((field, position) => field.setText(this.drugs[position]?.DrugName ?? ''));
    } finally {
      this.syncingNames = false;
    }
  }

  typeText(position: number): string {
    return TYPE_LABELS[this.drugs[position]?.Type ?? NO_TYPE] ?? '';
  }

  doseText(position: number): string {
    const item = this.drugs[position];
    return item && item.DrugDose !== '' ? `${item.DrugDose}  ${item.DrugUnit}` : '';
  }

  /** The type picker opens on the card's type, on the first row while none is chosen. */
  typePickerRow(position: number): number {
    return rowOf(this.typeOptions, this.typeText(position));
  }

  wayPickerRow(position: number): number {
    return rowOf(this.wayOptions, this.drugs[position]?.DrugWay ?? '');
  }

  frequencyPickerRow(position: number): number {
    return rowOf(this.frequencyOptions, this.drugs[position]?.DrugFrequency ?? '');
  }

  /** The dose wheel on the card's dose (a dose written otherwise, "2" for "2.0", matches none); the unit wheel on its unit. */
  dosePickerRows(position: number): [number, number] {
    const item = this.drugs[position];
    return [
      rowOf(this.doseOptions, item?.DrugDose ?? ''),
      rowOf(this.unitOptions, item?.DrugUnit.trim() ?? ''),
    ];
  }

  setType(position: number, label: string): void {
    const type = TYPE_OF_LABEL.get(label);
    const item = this.drugs[position];
    if (item && type !== undefined) item.Type = type;
  }

  setWay(position: number, way: string): void {
    const item = this.drugs[position];
    if (item) item.DrugWay = way;
  }

  setFrequency(position: number, frequency: string): void {
    const item = this.drugs[position];
    if (item) item.DrugFrequency = frequency;
  }

  /** The dose as its row reads and the unit after a blank, which is how the unit is shown and sent. */
  setDose(position: number, dose: string, unit: string): void {
    const item = this.drugs[position];
    if (!item) return;
    item.DrugDose = dose;
    item.DrugUnit = ` ${unit}`;
  }

  // ---- record -----------------------------------------------------------------------------

  /** The confirm button: sends the cards for the chain's day and leads on once they are saved. */
  submit(): Promise<void> {
    return this.submitDrugs(this.chain.chainDate, () => this.chain.finishStep());
  }

  /** Sends every card, unless one is not filled in; taps while a record is on its way do nothing. */
  async submitDrugs(planDate: string, onSaved: () => void): Promise<void> {
    if (!this.canSubmit) return;
    const incomplete = this.drugs.findIndex((item) => !isCompleteItem(item));
    if (incomplete >= 0) {
      this.services.ui.toast(drugTexts.incomplete(incomplete + 1));
      return;
    }
    const body = { Drugs: this.drugs.map(itemToSend), Date: planDate };
    this.canSubmit = false;
    const result = await this.services.api.postResult('/pat/drug/add', body);
    runInAction(() => (this.canSubmit = true));
    const { envelope } = result;
    // The client has told the patient of a failed request; the form stays as it is.
    if (!envelope || this.scope.closed) return;
    if (result.ok) {
      this.services.log.fileInfo(drugTexts.savedLog);
      onSaved();
      return;
    }
    const message = textOf(recordOf(envelope)?.errMsg).trim();
    this.services.ui.toast(message || drugTexts.refusedFallback);
  }

  // ---- drug search ------------------------------------------------------------------------

  /** GET `/pat/drug-data`, once: the frequent drugs show at once, the whole list a moment later. */
  async loadDrugCatalogue(): Promise<void> {
    const { envelope } = await trackLoad(this, () => this.services.api.getResult('/pat/drug-data'));
    if (!isOk(envelope) || this.scope.closed) return;
    const catalogue = readCatalogue(envelope.data);
    runInAction(() => {
      this.frequentDrugs = catalogue.frequentDrugs;
      this.letterDrugs = catalogue.letterDrugs;
      this.allDrugs = catalogue.allDrugs;
      this.frequentEntries = catalogue.frequentEntries;
      this.indexEntries = [...catalogue.frequentEntries];
    });
    // Built with the field's text at that moment, so a search typed meanwhile is not undone.
    this.scope.setTimeout(() => this.filterDrugIndex(this.searchInput.text), FULL_INDEX_DELAY_MS);
    this.tagAhead(0);
  }

  /** Files the catalogue's names a slice per turn until the list is built, so its build is quick. */
  private tagAhead(from: number): void {
    const tagger = this.tagger;
    if (!tagger || this.scope.closed || (from === 0 && this.taggingAhead)) return;
    this.taggingAhead = true;
    if (from >= this.letterDrugs.length) return;
    const next = tagger.tagAhead(this.letterDrugs, from, TAGS_PER_TURN);
    this.scope.setTimeout(() => this.tagAhead(next), 0);
  }

  /** Every change of the search field rebuilds the list for the text as typed. */
  onSearchTextChanged(text: string): void {
    this.filterDrugIndex(text);
  }

  /** Rebuilds the list for a search text (the empty text lists every drug). */
  filterDrugIndex(text: string): void {
    if (!this.tagger) {
      this.waitingSearch = text;
      void this.prepareIndex();
      return;
    }
    this.indexEntries = filterDrugIndex(this, text, this.tagger);
  }

  private async prepareIndex(): Promise<void> {
    const tagger = await loadTagger(this.services.log);
    if (this.scope.closed) return;
    this.tagger = tagger;
    this.tagAhead(0);
    const waiting = this.waitingSearch;
    this.waitingSearch = undefined;
    if (waiting !== undefined) this.filterDrugIndex(waiting);
  }

  /** Fills the card with the picked drug: its name and the catalogue's way, unit, dose, frequency and type. */
  pickCatalogueDrug(position: number, entry: IndexEntry): void {
    const item = this.drugs[position];
    if (!item) return;
    this.syncingNames = true;
    try {
      this.nameInputs[position]?.setText(entry.name);
    } finally {
      this.syncingNames = false;
    }
    const { DrugWay, DrugUnit, DrugDose, DrugFrequency, Type } = entry.record;
    this.drugs[position] = { DrugName: entry.name, DrugWay, DrugUnit, DrugDose, DrugFrequency, Type };
  }
}
