/*
 * Runs the menu behind the more icon of a self-test result, from the tap to the controller call
 * that shares or deletes the record. The three components keep no state: each reports the user's
 * pick through a callback, which the exported functions wire to the `close` of `showDialog`, so
 * the awaited call yields that pick. showRecordMenu hands on to shareRecord or confirmDelete, and
 * both ask for a confirmation before the record is sent or deleted. Leaving a dialog by its cancel
 * button or its outside gives no yes, so the steps after it do not run.
 */
import type { CSSProperties, ReactNode } from 'react';

import type { AppServices } from '../../core/app/services';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { CornerMenu } from '../../core/ui/cornerMenu';
import { Hairline } from '../../core/ui/kit';
import { imagePath } from '../../core/ui/ui';
import { chooseShareHospital, type ShareChoice } from '../../followup_chat_report';
import { ds360 } from '../../platform/scale';
import type { AuscultResultController } from './AuscultResultController';
import { menuTexts } from './texts';
import { appColors } from '../../core/app/theme';
import { recordMenuLook } from './resultLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * What the menu can answer. Dismissing it has no member here: the menu then closes without a
 * value, and showRecordMenu matches neither word.
 */
type MenuChoice = 'share' | 'delete';

function RecordMenu({
  choose,
  dismiss,
}: {
  choose: (choice: MenuChoice) => void;
  dismiss: () => void;
}): ReactNode {
  // Shared by both entries, which spread it first and then add their own height and spacing. The
  // order matters for the share entry: its paddingRight has to follow the padding shorthand, which
  // would otherwise set the right side back to 0.
  const row: CSSProperties = {
    border: 'none',
    background: 'transparent',
    padding: `0 0 0 ${ds360.w(40)}px`,
    textAlign: 'left',
    fontSize: ds360.sp(appType.body),
    color: appColors.textSecondary,
    width: '100%',
  };
  // The content's heights add up in design units: 30 for the empty strip above the entries, 44 for
  // sharing, then a margin of 5 and 40 for deleting, so 119 plus the divider.
  return (
    <CornerMenu
      maskTestId="record-menu-mask"
      onDismiss={dismiss}
      // Just under the more icon, the box's notch pointing at it.
      place={{ top: ds360.h(35), right: ds360.w(5), alignItems: 'flex-start' }}
    >
      <div style={{ height: ds360.h(30), flexShrink: 0 }} />
      <button
        type="button"
        role="menuitem"
        style={{ ...row, height: ds360.h(44), paddingRight: ds360.w(10) }}
        onClick={() => choose('share')}
      >
        {menuTexts.share}
      </button>
      <Hairline
        color={recordMenuLook.divider}
        style={{ width: ds360.screenWidth * 0.3, margin: `0 ${ds360.w(30)}px`, alignSelf: 'center' }}
      />
      <button
        type="button"
        role="menuitem"
        style={{ ...row, height: ds360.h(40), marginTop: ds360.h(5) }}
        onClick={() => choose('delete')}
      >
        {menuTexts.delete}
      </button>
    </CornerMenu>
  );
}

/**
 * The frame of both confirmations, sized in design units that ds360 scales separately across and
 * down. The column lets the part with `flex: 1` take the height the other rows leave: the delete
 * card's 186 less 50 for the title and 50 for the buttons gives its message 86. Hidden overflow
 * clips the children to the rounded corners.
 */
const dialogCard = (width: number, height: number): CSSProperties => ({
  width: ds360.w(width),
  height: ds360.h(height),
  background: appColors.background,
  borderRadius: ds360.r(appRadius.md),
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
});

/**
 * Asks whether the record should go to the picked team. A tap outside counts as cancel: both
 * answer false, and the send button alone answers true.
 */
function ShareDialog({
  choice,
  answer,
}: {
  choice: ShareChoice;
  answer: (send: boolean) => void;
}): ReactNode {
  // No width is set: with `flex: 1` the two buttons split evenly what the row's side padding and
  // gap leave of the card's 300.
  const button = (fill: string, colour: string): CSSProperties => ({
    flex: 1,
    height: ds360.h(44),
    border: 'none',
    borderRadius: ds360.r(appRadius.pill),
    background: fill,
    color: colour,
    fontSize: ds360.sp(appType.body),
  });
  return (
    <CentredDialog label={menuTexts.shareTo} onOutside={() => answer(false)}>
      <div data-testid="share-dialog" style={dialogCard(300, 250)}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div
            style={{
              margin: `${ds360.h(appSpace.xxl)}px 0 0 ${ds360.w(24)}px`,
              fontSize: ds360.sp(appType.title),
              fontWeight: 700,
              color: appColors.textPrimary,
            }}
          >
            {menuTexts.shareTo}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              marginTop: ds360.h(appSpace.xxl),
              paddingLeft: ds360.w(24),
            }}
          >
            <img
              data-picture={choice.pic}
              src={imagePath(choice.pic, 'svg')}
              alt=""
              style={{ width: ds360.w(34), height: ds360.w(34) }}
            />
            <span
              data-role="hospital"
              style={{
                marginLeft: ds360.w(appSpace.md),
                fontSize: ds360.sp(appType.title),
                fontWeight: 700,
                color: appColors.textSecondary,
              }}
            >
              {choice.hopName}
            </span>
          </div>
          <div
            style={{
              margin: `${ds360.h(appSpace.xl)}px ${ds360.w(24)}px ${ds360.h(appSpace.xxl)}px`,
              fontSize: ds360.sp(appType.body),
              color: appColors.textSecondary,
              lineHeight: 1.5,
            }}
          >
            {menuTexts.shareMessage}
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            padding: `0 ${ds360.w(25)}px`,
            gap: ds360.w(appSpace.gutter),
            marginBottom: ds360.h(25),
          }}
        >
          <button
            type="button"
            style={button(recordMenuLook.cancelButton, appColors.textPrimary)}
            onClick={() => answer(false)}
          >
            {menuTexts.cancel}
          </button>
          <button
            type="button"
            style={button(recordMenuLook.shareButton, appColors.background)}
            onClick={() => answer(true)}
          >
            {menuTexts.send}
          </button>
        </div>
      </div>
    </CentredDialog>
  );
}

/**
 * Asks before the deletion, which confirmDelete starts on true alone; cancel and a tap outside
 * both answer false.
 */
function DeleteDialog({ answer }: { answer: (confirmed: boolean) => void }): ReactNode {
  // Two buttons of 135 fill the card's 270 exactly, so these widths and the one given to
  // dialogCard have to change together. `border` comes before `borderTop`, as the shorthand would
  // otherwise wipe the line above the buttons.
  const button: CSSProperties = {
    width: ds360.w(135),
    height: ds360.h(50),
    border: 'none',
    borderTop: `1px solid ${appColors.divider}`,
    background: 'transparent',
    fontSize: ds360.sp(appType.title),
  };
  return (
    <CentredDialog label={menuTexts.deleteTitle} onOutside={() => answer(false)}>
      <div data-testid="delete-dialog" style={dialogCard(270, 186)}>
        <div
          style={{
            height: ds360.h(50),
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: ds360.sp(appType.title),
            fontWeight: 700,
            color: appColors.textPrimary,
          }}
        >
          {menuTexts.deleteTitle}
        </div>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', minHeight: 0 }}>
          <div
            style={{
              margin: `0 ${ds360.w(appSpace.xxl)}px ${ds360.h(appSpace.xxl)}px`,
              fontSize: ds360.sp(appType.body),
              color: appColors.textSecondary,
              lineHeight: 2,
              textAlign: 'center',
            }}
          >
            {menuTexts.deleteMessage}
          </div>
        </div>
        <div style={{ display: 'flex', flexShrink: 0 }}>
          <button
            type="button"
            style={{
              ...button,
              color: appColors.textSecondary,
              borderRight: `1px solid ${appColors.divider}`,
            }}
            onClick={() => answer(false)}
          >
            {menuTexts.cancel}
          </button>
          <button
            type="button"
            style={{ ...button, color: recordMenuLook.deleteText }}
            onClick={() => answer(true)}
          >
            {menuTexts.deleteConfirm}
          </button>
        </div>
      </div>
    </CentredDialog>
  );
}

/** "分享": the care-team picker, then the confirmation; "发送" opens the chat with that team. */
export async function shareRecord(result: AuscultResultController, services: AppServices): Promise<void> {
  const choice = await chooseShareHospital(result.hospitals, result.recordId, services);
  // Without a picked team nothing is logged, asked or sent.
  if (!choice) return;
  // Written before the confirmation, so this line tells that a team was picked, not that the
  // record was sent.
  services.log.info('shareTo: ', { id: choice.id, breaID: choice.breaID });
  const send = await services.ui.showDialog<boolean>((close) => (
    <ShareDialog choice={choice} answer={(yes) => close(yes)} />
  ));
  if (send) result.sendToCareTeam(choice);
}

/** "删除记录": an outpatient record is refused at once; otherwise the confirmation, then the deletion. */
export async function confirmDelete(result: AuscultResultController, services: AppServices): Promise<void> {
  // Read before the dialog opens, so an outpatient record gets the toast and no question that
  // would lead nowhere.
  if (!result.deletable) {
    services.ui.toast(menuTexts.outpatient);
    return;
  }
  const confirmed = await services.ui.showDialog<boolean>((close) => (
    <DeleteDialog answer={(yes) => close(yes)} />
  ));
  // Awaited, so this function and showRecordMenu above it settle after the deletion has, and a
  // rejection reaches their caller.
  if (confirmed) await result.deleteRecord();
}

/** The more icon: the small menu at the top right; the chosen entry runs once the menu has closed. */
export async function showRecordMenu(result: AuscultResultController, services: AppServices): Promise<void> {
  const choice = await services.ui.showDialog<MenuChoice>((close) => (
    <RecordMenu choose={(entry) => close(entry)} dismiss={() => close()} />
  ));
  if (choice === 'share') await shareRecord(result, services);
  else if (choice === 'delete') await confirmDelete(result, services);
}
