/*
 * Lets the user search the drug catalogue in a dialog and fill a form card with the drug tapped.
 * The search text and the matching entries live in the form controller, not in the dialog, which
 * is why they survive closing and reopening. Typing goes to the controller, the controller's
 * entries change, and the observer draws the list again. A tap on a row hands the entry and the
 * card position back to the controller and then closes the dialog.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { IndexedGroupList } from '../../core/ui/IndexedGroupList';
import { ShortTextField } from '../../core/ui/ShortTextField';
import { ds } from '../../platform/scale';
import type { AddDrugController } from './AddDrugController';
import { groupTitle, INDEX_BAR_LABELS } from './drugCatalogue';
import { drugColors } from './drugLook';
import { drugTexts as t } from './texts';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * Both heights are handed to the list as plain design numbers, while rows and headers fill the
 * slot they get with a height of 100%. Content that needs more room has to raise these values.
 */
const ROW_HEIGHT = 44;
const HEADER_HEIGHT = 40;

export interface DrugSearchDialogProps {
  form: AddDrugController;
  /** The card the picked drug fills. */
  position: number;
  close: () => void;
}

/**
 * The drug search over the page: a search field and the catalogue grouped by initial with its letter
 * bar. A tap outside closes it; reopened, it shows the text and list it had.
 */
export const DrugSearchDialog = observer(function DrugSearchDialog({
  form,
  position,
  close,
}: DrugSearchDialogProps) {
  // Header, row and tap callbacks all look up their index in this one array, so they agree within
  // a render. When it is empty the list is left out and just the search field remains.
  const entries = form.indexEntries;
  return (
    <CentredDialog label={t.searchLabel} onOutside={close}>
      <div
        className="drug-search-panel"
        style={{
          left: ds.w(20),
          right: ds.w(20),
          top: ds.h(80),
          bottom: ds.h(80),
          borderRadius: ds.r(appRadius.card),
        }}
      >
        <div
          className="drug-search-box"
          style={{
            height: ds.h(36),
            margin: `${ds.h(appSpace.lg)}px ${ds.w(appSpace.lg)}px ${ds.h(appSpace.sm)}px`,
            borderRadius: ds.r(appRadius.sm),
            border: `1px solid ${drugColors.searchBorder}`,
          }}
        >
          <ShortTextField
            field={form.searchInput}
            name="drugname"
            hint={t.searchHint}
            onChange={form.onSearchTextChanged}
            style={{ borderBottom: 'none', height: '100%' }}
          />
        </div>
        {entries.length > 0 ? (
          <div className="drug-search-list">
            <IndexedGroupList
              entries={entries}
              letters={INDEX_BAR_LABELS}
              rowHeight={ROW_HEIGHT}
              headerHeight={HEADER_HEIGHT}
              renderHeader={(index) => <GroupHeader tag={entries[index]?.tag ?? ''} />}
              renderRow={(index) => (
                <button
                  type="button"
                  className="drug-search-row"
                  style={{
                    height: '100%',
                    padding: `0 ${ds.w(40)}px 0 ${ds.w(20)}px`,
                    fontSize: ds.sp(appType.body),
                  }}
                  onClick={() => {
                    const entry = entries[index];
                    // An index with no entry behind it does nothing, and the dialog stays open.
                    // The card is thus not filled with an undefined drug.
                    if (!entry) return;
                    form.pickCatalogueDrug(position, entry);
                    close();
                  }}
                >
                  {entries[index]?.name}
                </button>
              )}
            />
          </div>
        ) : null}
      </div>
    </CentredDialog>
  );
});

/**
 * Fills the fixed header slot of the list; the visible title is derived from the tag by
 * groupTitle, not printed raw.
 */
function GroupHeader({ tag }: { tag: string }): ReactNode {
  return (
    <div
      className="drug-search-header"
      style={{
        height: '100%',
        paddingLeft: ds.w(appSpace.xxl),
        background: drugColors.groupHeader,
        color: drugColors.groupTitle,
        fontSize: ds.sp(appType.body),
      }}
    >
      {groupTitle(tag)}
    </div>
  );
}

/** Opens the drug search for the card at the position. */
export function openDrugSearch(form: AddDrugController, position: number): Promise<unknown> {
  // The position is fixed when the dialog opens, so a pick goes to that card. The returned promise
  // is the one showDialog gives, and the wrapper calls its close without a result.
  return form.services.ui.showDialog((close) => (
    <DrugSearchDialog form={form} position={position} close={() => close()} />
  ));
}
