/*
 * Shows the hospital's archive as an editable form and lets the patient bind it. An
 * ArchiveBindController, built from the route's arguments, the services and the patient store,
 * holds the values. Name and disease history are typed straight into its field objects; sex,
 * birthday, height and weight open a picker whose confirmed choice goes back through a choose
 * method. Rows then redraw from the controller, each with a marker wherever differs() answers true
 * for it. The bar at the foot, shared with the breath page, ends the visit through notNow or bind.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { FieldInput, FieldTextArea } from '../../core/ui/FieldInput';
import { plainButton } from '../../core/ui/plainButton';
import { pickDate, pickFromList, pickHeight, pickWeight } from '../../core/ui/pickers/pickers';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useRoute } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { birthDateStart, DEFAULT_HEIGHT, HEIGHT_ROWS, weightColumns } from '../../core/ui/pickers/personRows';
import { ArchiveBindController, type ArchiveRow } from './ArchiveBindController';
import { BindingBar } from './BreathBindPage';
import { qrTexts as t } from './texts';
import { archiveBindPageLook } from './qrLook';

const s = ds360;
/**
 * Built once when the module loads, so every opening of the weight picker gets the same columns
 * instead of building them again.
 */
const WEIGHT_COLUMNS = weightColumns();

/**
 * Gives null when not shown, so the value beside it takes the room back. With flex none the
 * picture keeps its 16 units even when a long value squeezes the row. The check sentence under the
 * form draws it permanently, as the legend for the rows above.
 */
function Marker({ shown }: { shown: boolean }): ReactNode {
  return shown ? (
    <img
      src={imagePath('qrcode_bri', 'svg')}
      alt=""
      data-role="marker"
      style={{ width: s.w(16), height: s.w(16), marginLeft: s.w(6), flex: 'none' }}
    />
  ) : null;
}

/**
 * Shared by the typed name row and the picker rows. PickRow spreads it after font: 'inherit', and
 * that order matters: the font shorthand would otherwise reset the font size given here. The
 * minimum height lets a row grow when its text wraps.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: s.h(50),
  borderBottom: `1px solid ${archiveBindPageLook.rowDivider}`,
  fontSize: s.sp(15),
};

/** A row whose value is chosen on a picker. */
const PickRow = observer(function PickRow({
  c,
  row,
  label,
  value,
  hint,
  onTap,
}: {
  /**
   * Passed whole so that differs(row) runs inside this observer: a change in what it reads can
   * redraw this one row without the page.
   */
  c: ArchiveBindController;
  row: ArchiveRow;
  label: string;
  /**
   * Empty text means nothing is chosen yet: the row then shows the hint, in the paler colour.
   * Callers therefore add a suffix only to a value that exists, since a suffix alone would count
   * as a value.
   */
  value: string;
  hint: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-row={row}
      onClick={onTap}
      style={{ ...plainButton, font: 'inherit', width: '100%', ...rowStyle }}
    >
      <span style={{ color: appColors.textTertiary }}>{label}</span>
      <span
        data-role="value"
        style={{ flex: 1, textAlign: 'right', color: value ? appColors.textPrimary : appColors.textTertiary }}
      >
        {value || hint}
      </span>
      <Marker shown={c.differs(row)} />
      <img src={imagePath('ws_right', 'svg')} alt="" style={{ width: s.w(7), marginLeft: s.w(8) }} />
    </button>
  );
});

/** "/pat-msg-view": the hospital's archive checked against the profile, then bound. */
const ArchiveBindPage = observer(function ArchiveBindPage(): ReactNode {
  const services = useServices();
  const args = useRoute().args;
  const c = useScreenController(
    ArchiveBindController,
    ({ app }) => new ArchiveBindController(services, args, app.patient),
  );
  // The root is positioned so that the scrolling form and the binding bar can be placed against
  // it. The form stops 84 units above the bottom, which is exactly the bar's height in BindingBar;
  // change one without the other and the last lines slide under the bar or a gap opens.
  return (
    <div
      data-testid="archive-bind-page"
      style={{ position: 'relative', height: '100%', background: appColors.background }}
    >
      <TitleBar title={t.archiveTitle} look={{ scale: s, titleWeight: 700 }} />
      <div
        style={{
          position: 'absolute',
          top: s.h(44),
          left: 0,
          right: 0,
          bottom: s.h(84),
          overflowY: 'auto',
          padding: `0 ${s.w(16)}px ${s.h(16)}px`,
        }}
      >
        <label data-row="name" style={rowStyle}>
          <span style={{ color: appColors.textTertiary }}>{t.name}</span>
          <FieldInput
            field={c.nameField}
            name="name"
            placeholder={t.nameHint}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              textAlign: 'right',
              fontSize: s.sp(15),
              color: appColors.textPrimary,
              background: 'transparent',
            }}
          />
          <Marker shown={c.differs('name')} />
        </label>
        <PickRow
          c={c}
          row="sex"
          label={t.sex}
          value={c.sexText}
          hint={t.sexHint}
          onTap={() =>
            pickFromList({
              dialogs: services.ui,
              height: 110,
              rows: c.sexOptions,
              title: t.sexPickerTitle,
              selection: c.sex > 0 ? c.sex - 1 : 0,
              // The selection above turns the one-based c.sex into a row: 2 opens on row 1, and 0,
              // nothing chosen, opens on row 0. The confirmed index is handed to the controller
              // unshifted, and the row's text is ignored, so rewording an option does not change
              // what is stored.
              onConfirm: (_text, index) => c.chooseSex(index),
            })
          }
        />
        <PickRow
          c={c}
          row="birthday"
          label={t.birthday}
          value={c.birthday}
          hint={t.birthdayHint}
          onTap={() =>
            pickDate({
              dialogs: services.ui,
              latest: new Date(services.clock.now()),
              initial: birthDateStart(c.birthday, new Date(services.clock.now())),
              // The clock is read on the tap, not when the page draws, so a page left open past
              // midnight still offers the new day as the latest date. The same moment is given to
              // birthDateStart together with the current birthday to find where the picker opens.
              onConfirm: (date) => c.chooseBirthday(date),
            })
          }
        />
        <PickRow
          c={c}
          row="height"
          label={t.height}
          value={c.height ? `${c.height}${t.heightSuffix}` : ''}
          hint={t.heightHint}
          onTap={() =>
            pickHeight({
              dialogs: services.ui,
              rows: HEIGHT_ROWS,
              current: c.height || DEFAULT_HEIGHT,
              unit: t.heightUnit,
              // DEFAULT_HEIGHT is only where the picker opens when no height is set; it reaches
              // the controller only if the patient confirms it, and until then the row keeps
              // showing its hint.
              onConfirm: (text) => c.chooseHeight(text),
            })
          }
        />
        <PickRow
          c={c}
          row="weight"
          label={t.weight}
          value={c.weight ? `${c.weight}${t.weightSuffix}` : ''}
          hint={t.weightHint}
          onTap={() =>
            pickWeight({
              dialogs: services.ui,
              columns: WEIGHT_COLUMNS,
              start: c.weight
                ? [Math.floor(Number(c.weight)), `.${c.weight.split('.')[1] ?? '0'}`]
                : [60, '.0'],
              // The weight is one text in the controller but two columns here, with the dot kept
              // in the second: "62.5" opens on 62 and ".5", "62" on 62 and ".0", and no weight on
              // 60 and ".0". The two picked parts go back separately, for chooseWeight to handle.
              onConfirm: (values) => c.chooseWeight(values[0], values[1]),
            })
          }
        />
        <div style={{ marginTop: s.h(16), fontSize: s.sp(15), color: appColors.textTertiary }}>
          {t.diseases}
        </div>
        <FieldTextArea
          field={c.historyField}
          name="diseases"
          placeholder={t.diseasesHint}
          style={{
            marginTop: s.h(10),
            width: '100%',
            height: s.h(112),
            boxSizing: 'border-box',
            border: `1px solid ${archiveBindPageLook.fieldBorder}`,
            background: archiveBindPageLook.fieldBackground,
            padding: s.w(10),
            fontSize: s.sp(14),
            resize: 'none',
          }}
        />
        <div
          data-testid="history-count"
          style={{ textAlign: 'right', fontSize: s.sp(14), color: archiveBindPageLook.countText }}
        >
          {t.typed(c.historyLength)}
        </div>
        <div
          style={{
            marginTop: s.h(10),
            display: 'flex',
            alignItems: 'center',
            fontSize: s.sp(13),
            color: appColors.textTertiary,
          }}
        >
          {t.checkBefore}
          <Marker shown />
          <span style={{ marginLeft: s.w(4) }}>{t.checkAfter}</span>
        </div>
        <div
          style={{
            marginTop: s.h(12),
            background: archiveBindPageLook.noticeBackground,
            color: archiveBindPageLook.noticeText,
            fontSize: s.sp(13),
            lineHeight: 1.6,
            padding: `${s.h(8)}px ${s.w(12)}px`,
            borderRadius: s.r(2),
          }}
        >
          {t.archiveTip}
        </div>
      </div>
      <BindingBar onNotNow={c.notNow} onBind={() => void c.bind()} />
    </div>
  );
});

export default ArchiveBindPage;
