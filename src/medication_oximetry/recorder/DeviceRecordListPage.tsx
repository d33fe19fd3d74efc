/*
 * Shows a recorder's uses as a windowed list with their total, and lets the user switch a use
 * between valid and invalid. The page component gets a controller and the navigator and hands both
 * down; rows read their data from the controller's records and address it by row index. A tap on a
 * row runs the dialog sequence: the detail panel first, then a confirmation over it, then the
 * change in the controller and the closing of both dialogs. Pull-to-refresh and the load-more
 * footer call the same loader, with true and false respectively.
 */
import { observer } from 'mobx-react-lite';
import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { textOf } from '../../core/api/looseJson';
import { useServices } from '../../core/app/appScope';
import { useScreenController } from '../../core/registry/screenControllers';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { NetworkErrorPage } from '../../core/ui/network/NetworkErrorPage';
import { LoadMoreFooter } from '../../core/ui/refresh/LoadMoreFooter';
import { RefreshFrame } from '../../core/ui/refresh/RefreshFrame';
import { WindowedList } from '../../core/ui/refresh/WindowedList';
import { EmptyState, PrimaryButton } from '../../core/ui/kit';
import { plainButton } from '../../core/ui/plainButton';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { listPictures } from '../../core/ui/listPictures';
import type { DialogEntry, Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import {
  dayHeaderOf,
  DeviceRecordListController,
  isRecordValid,
  recordClockOf,
  type DeviceRecordEntry,
} from './DeviceRecordListController';
import { recordLogTexts as t } from './texts';
import { appColors } from '../../core/app/theme';
import { deviceRecordListPageLook } from './recorderLook';
import './recorderRecords.css';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * The font shorthand also resets the font size, so a style built on this must spread it first and
 * set fontSize after it, as the dialog's buttons do.
 */
const plain: CSSProperties = { ...plainButton, font: 'inherit' };

/** The confirmation: "确定" changes the record and closes this dialog and the detail under it. */
function ConfirmDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }): ReactNode {
  // Shared by both buttons: flex 1 gives the two of them equal halves of the dialog's width, and
  // each adds its own colour on top.
  const button: CSSProperties = { ...plain, flex: 1, height: ds.h(45), fontSize: ds.sp(appType.title) };
  return (
    <CentredDialog label={t.confirmTitle}>
      <div
        data-testid="record-confirm-dialog"
        style={{
          width: ds.w(280),
          background: appColors.background,
          borderRadius: ds.r(appRadius.md),
          overflow: 'hidden',
        }}
      >
        <div style={{ padding: `${ds.h(20)}px ${ds.w(18)}px`, textAlign: 'center' }}>
          <div style={{ fontSize: ds.sp(appType.title), fontWeight: 700, color: appColors.textPrimary }}>
            {t.confirmTitle}
          </div>
          <p
            style={{
              margin: `${ds.h(appSpace.lg)}px 0 0`,
              fontSize: ds.sp(appType.body),
              lineHeight: 1.6,
              color: appColors.textSecondary,
            }}
          >
            {t.confirmText}
          </p>
        </div>
        <div style={{ display: 'flex', borderTop: `1px solid ${appColors.barDivider}` }}>
          <button type="button" onClick={onCancel} style={{ ...button, color: appColors.textSecondary }}>
            {t.cancel}
          </button>
          <button
            type="button"
            onClick={onConfirm}
            style={{
              ...button,
              color: deviceRecordListPageLook.actionText,
              borderLeft: `1px solid ${appColors.barDivider}`,
            }}
          >
            {t.confirm}
          </button>
        </div>
      </div>
    </CentredDialog>
  );
}

/**
 * Puts the label at the left edge and the value at the right; the label doubles as the data-row
 * attribute by which a row can be found.
 */
function DetailRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div
      data-row={label}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: `${ds.h(appSpace.md)}px 0`,
        fontSize: ds.sp(appType.body),
      }}
    >
      <span style={{ color: appColors.textTertiary }}>{label}</span>
      <span data-role="value" style={{ color: appColors.textPrimary }}>
        {value}
      </span>
    </div>
  );
}

/** The record's detail at the bottom of the screen, with the one button that changes it. */
function DetailPanel({
  record,
  onClose,
  onChange,
}: {
  record: DeviceRecordEntry;
  onClose: () => void;
  onChange: () => void;
}): ReactNode {
  // One flag decides both the wording of the validity row and the button's label, so the button
  // offers the opposite of the state shown. The raw status goes into the row's text as well.
  const valid = isRecordValid(record.Status);
  const status = textOf(record.Status);
  return (
    <CentredDialog label={t.validityLabel} onOutside={onClose}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <div
          data-testid="record-detail"
          style={{
            position: 'relative',
            background: appColors.background,
            borderRadius: `${ds.r(appRadius.lg)}px ${ds.r(appRadius.lg)}px 0 0`,
            padding: `${ds.w(50)}px ${ds.w(24)}px ${ds.h(24)}px`,
          }}
        >
          <img
            src={imagePath('medicine_record_pic', 'svg')}
            alt=""
            style={{
              position: 'absolute',
              top: -ds.w(40),
              left: '50%',
              width: ds.w(80),
              height: ds.w(80),
              transform: 'translateX(-50%)',
            }}
          />
          <DetailRow label={t.indexLabel} value={String(record.DeviceIndex ?? '')} />
          <DetailRow label={t.timeLabel} value={record.CreatedAt} />
          <DetailRow label={t.validityLabel} value={valid ? t.validValue(status) : t.invalidValue(status)} />
          <PrimaryButton
            testId="record-change"
            onPress={onChange}
            background={deviceRecordListPageLook.actionText}
            style={{ marginTop: ds.h(18) }}
          >
            {valid ? t.setInvalid : t.setValid}
          </PrimaryButton>
        </div>
      </div>
    </CentredDialog>
  );
}

/**
 * Reads the entry of a dialog just opened from the top of the navigator, since the callers discard
 * what showDialog returns. It gives undefined when a page is on top, and is meaningful only
 * directly after the opening call.
 */
function topDialog(nav: Navigator): DialogEntry | undefined {
  const top = nav.current;
  return top?.kind === 'dialog' ? top : undefined;
}

/** The detail, then (with the recorder's link up) the confirmation, then the change. */
function showRecordDetail(page: DeviceRecordListController, nav: Navigator, i: number): void {
  // The record is read once, at the tap, and the panel draws that object; the later check and the
  // change go through the index i instead.
  const record = page.records[i];
  // An index past the end of the list opens nothing.
  if (!record) return;
  // Filled in after each dialog is on the stack. The confirm handler is created before its own
  // entry exists, so it holds this object and looks the entries up at the moment of the tap.
  const dialogs: { detail?: DialogEntry; confirmation?: DialogEntry } = {};
  const confirm = (): void => {
    // When the controller refuses, no confirmation opens and the detail stays on screen.
    if (!page.mayChangeValidity(i)) return;
    void nav.showDialog(
      (close) => (
        <ConfirmDialog
          onCancel={() => close()}
          onConfirm={() => {
            // The two dialogs by name: a second tap finds them gone and closes nothing under them.
            const { confirmation, detail } = dialogs;
            // The test comes before the change as well as before the closing, so a repeated tap
            // cannot apply the change twice and flip the record back.
            if (!confirmation || !nav.stack.includes(confirmation)) return;
            // The change is applied while both dialogs are still open; after it the confirmation,
            // which lies on top, closes first and the detail under it second.
            page.applyValidityChange(i);
            nav.close(confirmation);
            if (detail) nav.close(detail);
          }}
        />
      ),
      { dismissible: false },
    );
    // Has to follow showDialog at once: another dialog opened in between would be taken for the
    // confirmation.
    dialogs.confirmation = topDialog(nav);
  };
  // The detail can be closed by a tap outside it, through onClose, whereas the confirmation is
  // opened as not dismissible and leaves by its two buttons.
  void nav.showDialog((close) => <DetailPanel record={record} onClose={() => close()} onChange={confirm} />);
  dialogs.detail = topDialog(nav);
}

/**
 * One use: its day's header where the day changes, then the row that opens its detail. Drawn again
 * only when its record or its header changes, so a page added leaves the rows on screen as they are.
 */
const RecordRow = memo(function RecordRow({
  page,
  nav,
  record,
  header,
  i,
}: {
  page: DeviceRecordListController;
  nav: Navigator;
  /**
   * The memo compares props by identity, so a record altered in place would leave its row as
   * drawn; a new validity shows once the list holds a new object for it.
   */
  record: DeviceRecordEntry;
  /**
   * Undefined for a row that starts no new day; the row then draws its button alone.
   */
  header: string | undefined;
  /**
   * Position in the controller's records, used to open the detail. It also keeps the ruled style
   * off a header in the very first row, which has nothing above it to be divided from.
   */
  i: number;
}): ReactNode {
  const valid = isRecordValid(record.Status);
  // Cuts the header at its separator so that the day can be styled apart from the rest: "07日/03月"
  // would give "07" and "03月", and the mark below puts "日/" back in front of the month. The header
  // must therefore contain that separator.
  const [day, month] = header ? header.split('日/') : ['', ''];
  return (
    <div>
      {header ? (
        <div data-role="day" data-day={header} className={i > 0 ? 'recorder-day ruled' : 'recorder-day'}>
          <span className="recorder-day-date">{day}</span>
          <span className="recorder-day-mark">{`日/${month}`}</span>
        </div>
      ) : null}
      <button
        type="button"
        data-testid="record-row"
        data-index={record.DeviceIndex}
        onClick={() => showRecordDetail(page, nav, i)}
        className="recorder-row"
      >
        <span
          data-role="validity"
          className={valid ? 'recorder-row-validity' : 'recorder-row-validity invalid'}
        >
          {valid ? t.valid : t.invalid}
        </span>
        <span data-role="time" className="recorder-row-time">
          {recordClockOf(record.CreatedAt)}
        </span>
      </button>
    </div>
  );
});

/** The picture the rows paint after their time, set once on the list. */
const ROW_PICTURES = { '--recorder-row-go': 'ws_right' } as const;

/** The design units of the rows' style sheet, for the screen they are drawn on, and their picture. */
const rowUnits = (pictures: CSSProperties): CSSProperties =>
  ({ '--u': `${ds.w(1)}px`, '--h': `${ds.h(1)}px`, '--s': `${ds.sp(1)}px`, ...pictures }) as CSSProperties;

/** The uses, windowed: only the rows in and near the view are drawn. */
export const RecordRows = observer(function RecordRows({
  page,
  nav,
}: {
  page: DeviceRecordListController;
  nav: Navigator;
}) {
  // Worked out once per mount, as the picture names are constant. The units are computed outside
  // the memo, so they follow the screen's scale at the next draw.
  const pictures = useMemo(() => listPictures(ROW_PICTURES), []);
  // The index in the key keeps two uses with the same device index and time apart. The estimated
  // height must follow what a row draws: 48 design units for the button and 56 more where a day
  // header precedes it, so 104 for the first use of a day.
  return (
    <div data-testid="record-rows" style={rowUnits(pictures)}>
      <WindowedList
        items={page.records}
        itemKey={(record, i) => `${record.DeviceIndex}-${record.CreatedAt}-${i}`}
        estimatedHeight={(_, i) => ds.h(48) + (dayHeaderOf(page.records, i) ? ds.h(56) : 0)}
        renderItem={(record, i, records) => (
          <RecordRow page={page} nav={nav} record={record} header={dayHeaderOf(records, i)} i={i} />
        )}
      />
    </div>
  );
});

/** "/mr_record_view": the recorder's uses as the back end holds them, each valid or not. */
const DeviceRecordListPage = observer(function DeviceRecordListPage(): ReactNode {
  const services = useServices();
  const nav = useNavigator();
  // The controller is created for the app's current device and holds the list state that the parts
  // below observe.
  const page = useScreenController(
    DeviceRecordListController,
    ({ app }) => new DeviceRecordListController(app.device, services),
  );
  // Both fallbacks need an empty list, so a failed load leaves rows already fetched on screen. The
  // network error takes precedence over the empty picture, and the two never show together.
  const empty = page.records.length === 0;
  // The scrolling box starts 85 design units down, below the title bar, and its content is at
  // least as tall as the rest of the screen, so a short list still fills it. The top picture's
  // height follows the width: 375 wide gives 303.75.
  return (
    <div
      data-testid="record-log-page"
      style={{
        position: 'relative',
        minHeight: '100%',
        background: deviceRecordListPageLook.pageBackground,
        overflow: 'hidden',
      }}
    >
      <img
        src={imagePath('mr_record_top_bg', 'svg')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: ds.screenWidth * 0.81 }}
      />
      <TitleBar title={t.pageTitle} backLabel={t.back} look={{ height: 48 }} />
      <div style={{ position: 'absolute', top: ds.h(85), left: 0, right: 0, bottom: 0, overflowY: 'auto' }}>
        <RefreshFrame signal={page.list.refreshController} onRefresh={() => page.loadRecordPage(true)}>
          <div style={{ padding: `0 ${ds.w(16)}px`, minHeight: ds.screenHeight - ds.h(85) }}>
            <div data-testid="record-count" style={{ color: appColors.textPrimary }}>
              <span style={{ fontSize: ds.sp(30), fontWeight: 700 }}>{page.recordTotal}</span>
              <span style={{ fontSize: ds.sp(appType.body), marginLeft: ds.w(4) }}>{t.countSuffix}</span>
            </div>
            <p
              style={{
                margin: `${ds.h(appSpace.sm)}px 0 ${ds.h(appSpace.lg)}px`,
                fontSize: ds.sp(appType.caption),
                lineHeight: 1.5,
                color: appColors.textTertiary,
              }}
            >
              {t.note}
            </p>
            <div
              style={{ background: appColors.background, borderRadius: ds.r(10), padding: `0 ${ds.w(14)}px` }}
            >
              {empty && page.showsNetworkError ? <NetworkErrorPage reloadKey="record" /> : null}
              {empty && !page.showsNetworkError ? (
                <EmptyState
                  testId="record-empty"
                  picture={imagePath('no_data', 'svg')}
                  pictureSize={140}
                  pictureHeight={110}
                  gap={10}
                  text={t.empty}
                  style={{ padding: `${ds.h(40)}px 0` }}
                />
              ) : null}
              <RecordRows page={page} nav={nav} />
            </div>
            <LoadMoreFooter list={page.list} onLoadMore={() => page.loadRecordPage(false)} />
          </div>
        </RefreshFrame>
      </div>
    </div>
  );
});

export default DeviceRecordListPage;
