/*
 * Draws one drug's card for a position in the controller's list and keeps no state of its own. A
 * typed name goes through the TextField of that position, a delete goes straight to the
 * controller, and the search and choice boxes call back to the page, which opens the dialogs. Card
 * and field are looked up by position at each draw, so after a removal the same component shows
 * the drug that moved up into its place.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { FieldInput } from '../../core/ui/FieldInput';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import type { AddDrugController } from './AddDrugController';
import { drugColors } from './drugLook';
import type { OptionBox } from './drugPickers';
import { drugTexts as t } from './texts';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * Resolved once when the module loads and shared by the choice boxes and the search button.
 */
const arrow = imagePath('right_ver', 'svg');

function Label({ children }: { children: string }): ReactNode {
  return (
    <div
      className="drug-card-label"
      style={{
        fontSize: ds.sp(appType.body),
        color: drugColors.label,
        margin: `${ds.h(12)}px 0 ${ds.h(8)}px`,
      }}
    >
      {children}
    </div>
  );
}

/** A box that shows a choice (or its prompt in light grey) and opens its picker. */
function ChoiceBox({
  value,
  prompt,
  testId,
  onOpen,
}: {
  /**
   * Empty while nothing is chosen; the box then shows the prompt in the prompt colour. For a dose
   * it is empty until one is set, then for example "0.5" and "mg" joined by blanks.
   */
  value: string;
  prompt: string;
  testId: string;
  onOpen: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="drug-box"
      data-testid={testId}
      style={{
        height: ds.h(40),
        padding: `0 ${ds.w(appSpace.md)}px 0 ${ds.w(appSpace.lg)}px`,
        borderRadius: ds.r(6),
        fontSize: ds.sp(appType.body),
        color: value ? drugColors.value : drugColors.prompt,
      }}
      onClick={onOpen}
    >
      <span className="drug-box-text">{value || prompt}</span>
      <img src={arrow} alt="" style={{ width: ds.w(14), height: ds.w(14) }} />
    </button>
  );
}

export interface DrugCardProps {
  form: AddDrugController;
  /**
   * Counted from 0, and the index into both form.drugs and form.nameInputs; labels read to the
   * patient use position + 1.
   */
  position: number;
  onSearch: (position: number) => void;
  /**
   * Both callbacks receive the position, so the page can hand the same functions to each card.
   * 'dose' stands apart from OptionBox because it opens the two-column picker.
   */
  onPick: (position: number, box: OptionBox | 'dose') => void;
}

/** One drug of the record: its name, type, single dose, way and frequency. */
export const DrugCard = observer(function DrugCard({ form, position, onSearch, onPick }: DrugCardProps) {
  // Must be read anew at each draw: a name edit or a catalogue pick puts a new object at this
  // position, and a kept one would show old choices.
  const item = form.drugs[position];
  const field = form.nameInputs[position];
  // There is a field for each of the six positions even when fewer cards exist, so it is the
  // missing item that tells when a position lies past the end of the list.
  if (!item || !field) return null;
  const number = position + 1;
  // The first card never gets a delete button, and removeCard likewise refuses to remove the last
  // one left, so the form keeps at least one card. Type and dose are worded by the controller,
  // since one is stored as a number and the other as two fields; way and frequency are stored as
  // the text shown.
  return (
    <section
      className="drug-card"
      aria-label={`用药${number}`}
      data-testid={`drug-card-${position}`}
      style={{
        padding: `${ds.h(appSpace.xs)}px ${ds.w(appSpace.gutter)}px ${ds.h(appSpace.xl)}px`,
        borderRadius: ds.r(appRadius.card),
        marginBottom: ds.h(appSpace.lg),
      }}
    >
      {position > 0 && form.drugCount >= 2 ? (
        <button
          type="button"
          className="drug-card-delete"
          aria-label={`${t.deleteCard}${number}`}
          style={{ width: ds.w(32), height: ds.w(32) }}
          onClick={() => form.removeCard(position)}
        >
          <img src={imagePath('pic_delete', 'svg')} alt="" style={{ width: ds.w(18), height: ds.w(18) }} />
        </button>
      ) : null}
      <Label>{t.nameLabel}</Label>
      <div className="drug-box drug-name-row" style={{ height: ds.h(40), borderRadius: ds.r(6) }}>
        <FieldInput
          field={field}
          name={`drugIname${position}`}
          type="text"
          autoComplete="off"
          placeholder={t.nameHint}
          className="drug-name-input"
          style={{ fontSize: ds.sp(appType.body), paddingLeft: ds.w(12) }}
        />
        <button
          type="button"
          className="drug-name-search"
          aria-label={t.openSearch}
          style={{ width: ds.w(40), height: ds.w(40) }}
          onClick={() => onSearch(position)}
        >
          <img src={arrow} alt="" style={{ width: ds.w(14), height: ds.w(14) }} />
        </button>
      </div>
      <Label>{t.typeLabel}</Label>
      <ChoiceBox
        value={form.typeText(position)}
        prompt={t.typeHint}
        testId={`drug-type-${position}`}
        onOpen={() => onPick(position, 'type')}
      />
      <Label>{t.doseLabel}</Label>
      <ChoiceBox
        value={form.doseText(position)}
        prompt={t.doseHint}
        testId={`drug-dose-${position}`}
        onOpen={() => onPick(position, 'dose')}
      />
      <div className="drug-pair">
        <div className="drug-pair-cell">
          <Label>{t.wayLabel}</Label>
          <ChoiceBox
            value={item.DrugWay}
            prompt={t.wayHint}
            testId={`drug-way-${position}`}
            onOpen={() => onPick(position, 'way')}
          />
        </div>
        <div className="drug-pair-cell">
          <Label>{t.frequencyLabel}</Label>
          <ChoiceBox
            value={item.DrugFrequency}
            prompt={t.frequencyHint}
            testId={`drug-frequency-${position}`}
            onOpen={() => onPick(position, 'frequency')}
          />
        </div>
      </div>
    </section>
  );
});
