import type { ReactNode } from 'react';
import { recordOf, textOf, wholeNumberOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { showPickerSheet } from '../../core/ui/pickerSheet';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { appSpace, appType } from '../../core/app/tokens';

export const shareHospitalTexts = {
  title: '分享',
  close: '关闭',
  refused: '分享失败',
} as const;

/** The care team a record is shared with, as the opener reads it: exactly these five keys, in order. */
export interface ShareChoice {
  id: number;
  flag: 'breathe';
  breaID: number;
  hopName: string;
  /** The icon shown for the team in the picker. */
  pic: ShareIcon;
}

export type ShareIcon = 'plan_s_z_red' | 'plan_s_z_j';

/** The icons alternate along the strip. */
export function shareIconOf(index: number): ShareIcon {
  return index % 2 === 1 ? 'plan_s_z_red' : 'plan_s_z_j';
}

/** An entry is a hospital map with `Hospital`, or (older lists) the name itself. */
export function hospitalNameOf(entry: unknown): string {
  return typeof entry === 'string' ? entry : textOf(recordOf(entry)?.Hospital);
}

/** The choice of entry `index`; none for an entry without a usable `HospitalID` (a bare name included). */
export function shareChoiceFor(entry: unknown, index: number, breaID: number): ShareChoice | undefined {
  const id = wholeNumberOf(recordOf(entry)?.HospitalID);
  if (id === undefined || id <= 0) return undefined;
  return { id, flag: 'breathe', breaID, hopName: hospitalNameOf(entry), pic: shareIconOf(index) };
}

export interface ShareHospitalPickerProps {
  hospitals: readonly unknown[];
  breaID: number;
  choose: (choice: ShareChoice) => void;
  close: () => void;
  refuse: () => void;
}

/** The sheet's content: the title row with its close icon, then one item per hospital in a strip. */
export function ShareHospitalPicker({
  hospitals,
  breaID,
  choose,
  close,
  refuse,
}: ShareHospitalPickerProps): ReactNode {
  return (
    <div data-testid="share-hospital-picker" style={{ padding: `${ds.h(16)}px ${ds.w(16)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: ds.sp(appType.title), color: appColors.textPrimary }}>
          {shareHospitalTexts.title}
        </span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          aria-label={shareHospitalTexts.close}
          onClick={close}
          style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex' }}
        >
          <img src={imagePath('grey_close', 'svg')} alt="" style={{ width: ds.w(24), height: ds.w(24) }} />
        </button>
      </div>
      <div
        role="list"
        style={{
          height: ds.h(120),
          display: 'flex',
          alignItems: 'center',
          gap: ds.w(appSpace.md),
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {hospitals.map((entry, index) => {
          const icon = shareIconOf(index);
          return (
            <button
              key={index}
              type="button"
              role="listitem"
              data-icon={icon}
              onClick={() => {
                const choice = shareChoiceFor(entry, index, breaID);
                if (choice) choose(choice);
                else refuse();
              }}
              style={{
                flexShrink: 0,
                border: 'none',
                background: 'transparent',
                padding: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'flex-start',
                maxWidth: ds.w(90),
              }}
            >
              <img src={imagePath(icon, 'svg')} alt="" style={{ width: ds.w(35), height: ds.w(35) }} />
              <span
                style={{
                  marginTop: ds.h(6),
                  fontSize: ds.sp(appType.small),
                  color: appColors.textSecondary,
                  lineHeight: 1.3,
                  textAlign: 'center',
                }}
              >
                {hospitalNameOf(entry)}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The care-team picker in a bottom sheet. It sends nothing: it resolves with the choice, or with
 * nothing when the sheet is closed. An entry that cannot be chosen says "分享失败" and stays open.
 */
export function chooseShareHospital(
  hospitals: readonly unknown[],
  breaID: number,
  services: Pick<AppServices, 'ui'>,
): Promise<ShareChoice | undefined> {
  return showPickerSheet<ShareChoice>(services.ui, (close) => (
    <ShareHospitalPicker
      hospitals={hospitals}
      breaID={breaID}
      choose={(choice) => close(choice)}
      close={() => close()}
      refuse={() => services.ui.toast(shareHospitalTexts.refused)}
    />
  ));
}
