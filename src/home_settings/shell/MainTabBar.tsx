/*
 * Draws the bottom bar from the tab labels and lays a round button over its middle. Taps on a tab
 * or on the round button go to `switchTab` of the tabs' controller, and the bar redraws from
 * `currentTab`. The unread dot follows the patient store by itself, apart from the tab choice.
 * Sizes are design units, scaled at the point of use.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { appColors } from '../../core/app/theme';
import { ds360 } from '../../platform/scale';
import type { PatientStore } from '../../core/patient/PatientStore';
import { CENTRE_BUTTON, SELF_TEST_TAB, type MainTabsController } from './MainTabsController';
import { shellTexts, tabIcons } from './texts';
import { mainTabBarLook } from './shellLook';
import { appType } from '../../core/app/tokens';

export const TAB_BAR_HEIGHT = 56;
/**
 * Scaled by width for both sides, so the button stays a circle on screens of other proportions.
 */
const CENTRE_SIZE = 60;

/** The unread dot on both icons of "我的": it stays in place and only turns red or clear. */
const UnreadDot = observer(function UnreadDot({ patient }: { patient: PatientStore }) {
  // The count itself is not shown: 1 and 99 give the same red dot, 0 a clear one.
  const unread = patient.UnreadNum >= 1;
  // The offsets follow from the side. With a side of 8 the dot sits 2 above the icon and 4 past
  // its right edge, and while clear it is 4 higher still, so it drops into place as it turns red.
  const side = ds360.w(8);
  return (
    <span
      data-testid="unread-dot"
      data-unread={unread}
      style={{
        position: 'absolute',
        top: -side / 4,
        right: -side / 2,
        width: side,
        height: side,
        borderRadius: '50%',
        background: unread ? appColors.badge : 'transparent',
        transform: unread ? 'translateY(0)' : `translateY(${-side / 2}px)`,
        transition: 'background-color 0.5s, transform 0.5s',
      }}
    />
  );
});

/**
 * Hands `patient` on without reading it, so a new unread count redraws the dot and not the icon.
 */
function TabIcon({ index, selected, patient }: { index: number; selected: boolean; patient: PatientStore }) {
  const icon = tabIcons[index];
  const size = ds360.w(selected ? icon.onSize : icon.offSize);
  // An empty box of the icon's size keeps the middle label level with the others; the round button
  // supplies the picture.
  if (index === SELF_TEST_TAB) return <span style={{ width: size, height: size }} />;
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <img
        src={imagePath(selected ? icon.on : icon.off, 'svg')}
        alt=""
        style={{ width: size, height: size }}
      />
      {index === 4 ? <UnreadDot patient={patient} /> : null}
    </span>
  );
}

/** The bottom bar: five tabs and the raised round "开始自测" button over the middle one. */
export const MainTabBar = observer(function MainTabBar({
  tabs,
  patient,
}: {
  tabs: MainTabsController;
  patient: PatientStore;
}): ReactNode {
  const height = ds360.h(TAB_BAR_HEIGHT);
  // Half of it goes into both the top offset and the left margin. At 60 the button starts 30 above
  // the bar, so its centre lies on the bar's upper edge, midway across.
  const centre = ds360.w(CENTRE_SIZE);
  // Shared by the tabs: `flex: 1` gives them equal widths, and aligning to the end keeps the
  // labels on one line although selected and unselected icons may differ in size.
  const item: CSSProperties = {
    flex: 1,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: ds360.h(3),
    paddingBottom: ds360.h(6),
    height: '100%',
  };
  return (
    <nav
      role="tablist"
      style={{
        position: 'relative',
        height,
        flexShrink: 0,
        display: 'flex',
        background: appColors.background,
        boxShadow: mainTabBarLook.barShadow,
      }}
    >
      {shellTexts.tabs.map((label, index) => {
        // The middle tab starts a self-test and has no page to be on, so it is never marked as
        // selected.
        const selected = tabs.currentTab === index && index !== SELF_TEST_TAB;
        // Keyed by label, so the labels must differ from one another.
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => tabs.switchTab(index)}
            style={item}
          >
            <span style={{ height: ds360.w(25), display: 'flex', alignItems: 'flex-end' }}>
              <TabIcon index={index} selected={selected} patient={patient} />
            </span>
            <span
              style={{
                fontSize: ds360.sp(appType.caption),
                color: selected ? appColors.accent : appColors.textSecondary,
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
      <button
        type="button"
        aria-label={shellTexts.tabs[SELF_TEST_TAB]}
        data-testid="centre-button"
        onClick={() => tabs.switchTab(CENTRE_BUTTON)}
        style={{
          position: 'absolute',
          left: '50%',
          top: -centre / 2,
          width: centre,
          height: centre,
          marginLeft: -centre / 2,
          borderRadius: '50%',
          border: 'none',
          padding: ds360.w(5),
          background: appColors.background,
          boxShadow: mainTabBarLook.centreButtonShadow,
        }}
      >
        <img src={imagePath('icon_home_center', 'svg')} alt="" style={{ width: '100%', height: '100%' }} />
      </button>
    </nav>
  );
});
