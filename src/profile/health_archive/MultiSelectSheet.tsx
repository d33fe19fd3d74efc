/*
 * Shows a list of options as chips that can be marked and unmarked, and resolves with the marked
 * ones as text. The caller builds a MultiSelectOptions, whose flags seed the sheet's own state;
 * taps change that state alone until confirm turns it into text through sheetText. An empty
 * selection keeps the sheet open with a toast, so cancelling is told apart from choosing nothing.
 */
import { useState } from 'react';
import { type UiFeedback } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { ds } from '../../platform/scale';
import { showPickerSheet } from '../../core/ui/pickerSheet';
import { sheetText, type MultiSelectOptions } from './multiSelect';
import { archiveTexts as t } from './texts';
import { appType } from '../../core/app/tokens';
import './archive.css';

/**
 * Flags are matched to options by position, so marked and model.options must keep the same length
 * and order.
 */
function MultiSelectSheetScreen({
  model,
  close,
  toast,
}: {
  model: MultiSelectOptions;
  close: (text?: string) => void;
  toast: (text: string) => void;
}) {
  // Copied once, on the first render: taps never touch model.marked, and a later change of model
  // would not reset the marks. With the choice "鼻塞,眼痒" among the six rhinitis symptoms, the third
  // and fifth flags start true.
  const [marked, setMarked] = useState(() => [...model.marked]);
  const confirm = (): void => {
    // The text keeps a comma after the last option, as in "父亲,母亲,"; choiceFromSheet cuts it off
    // before the value is stored.
    const text = sheetText(model.options, marked);
    if (!text) {
      toast(t.chooseAtLeastOne);
      return;
    }
    close(text);
  };
  // Option texts serve as React keys and so must be unique within one sheet. A tap builds a new
  // array from the latest state, flipping one index, because React would skip the update if the
  // same array were mutated and returned.
  return (
    <div className="multi-select" data-sheet="multi-select">
      <div className="multi-select-bar" style={{ height: ds.h(48), padding: `0 ${ds.w(16)}px` }}>
        <button
          type="button"
          style={{ color: appColors.textTertiary, fontSize: ds.sp(appType.label) }}
          onClick={() => close()}
        >
          {t.cancel}
        </button>
        <button
          type="button"
          style={{ color: appColors.accent, fontSize: ds.sp(appType.label) }}
          onClick={confirm}
        >
          {t.confirm}
        </button>
      </div>
      <div
        className="multi-select-chips"
        style={{ padding: `${ds.h(12)}px ${ds.w(16)}px ${ds.h(28)}px`, gap: ds.w(10) }}
      >
        {model.options.map((option, index) => (
          <button
            type="button"
            key={option}
            aria-pressed={marked[index]}
            className={`archive-chip${marked[index] ? ' chosen' : ''}`}
            style={{
              fontSize: ds.sp(appType.body),
              height: ds.h(34),
              padding: `0 ${ds.w(14)}px`,
              borderRadius: ds.r(17),
            }}
            onClick={() => setMarked((m) => m.map((v, i) => (i === index ? !v : v)))}
          >
            {option}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The multi-select sheet: closes with the marked options' text ("a,b,"), or nothing when cancelled. */
export function showMultiSelect(
  model: MultiSelectOptions,
  ui: Pick<UiFeedback, 'toast' | 'showDialog'>,
): Promise<string | undefined> {
  return showPickerSheet<string>(ui, (close) => (
    <MultiSelectSheetScreen model={model} close={close} toast={(text) => ui.toast(text)} />
  ));
}
