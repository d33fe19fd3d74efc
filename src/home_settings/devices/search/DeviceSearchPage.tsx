/*
 * Draws the device search and passes the user's taps on, keeping no state of its own. A
 * `DeviceSearchController` made for this route holds the search; as an observer, the page redraws
 * when the values it read from it change. Whether a scan is on decides the layout: the radar
 * during it, the research button and possibly a picture after it. The chooser is not drawn here,
 * since the controller opens it through the navigator.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appColors } from '../../../core/app/theme';
import { useScreenController } from '../../../core/registry/screenControllers';
import { TitleBar, titleBarLooks } from '../../../core/ui/TitleBar';
import { imagePath } from '../../../core/ui/ui';
import { useNavigator, useRoute } from '../../../platform/navigation/NavigatorView';
import { ds } from '../../../platform/scale';
import { DeviceSearchController } from './DeviceSearchController';
import { deviceSearchTexts as t } from '../../../devices/search/texts';
import './deviceSearch.css';
import { useServices } from '../../../core/app/appScope';
import { deviceSearchPageLook } from './searchLook';
import { appRadius, appSpace, appType } from '../../../core/app/tokens';

/** The page's own light blue, behind white text and the radar. */
/** The hint once a scan has ended: white, dimmed. */

function Radar(): ReactNode {
  // A square of 80% of the screen width, so 288 on a screen 360 wide; the background picture is
  // stretched to fill it.
  const size = ds.screenWidth * 0.8;
  return (
    <div
      data-testid="search-radar"
      style={{
        position: 'relative',
        width: size,
        height: size,
        backgroundImage: `url(${imagePath('icon_search_bg', 'svg')})`,
        backgroundSize: '100% 100%',
      }}
    >
      <div className="device-search-sweep" />
    </div>
  );
}

/** "/search_dervice": the radar while the scan runs, the wanted kind's picture and hints, "重新搜索". */
const DeviceSearchPage = observer(function DeviceSearchPage(): ReactNode {
  const services = useServices();
  const route = useRoute();
  // Serves the back arrow only. After a binding the controller closes the page itself, with true
  // as its result.
  const navigator = useNavigator();
  // The route's argument is the filter, passed on unchecked as `unknown`. The route key lets the
  // controller find this very page in the navigator's stack when it closes it.
  const search = useScreenController(
    DeviceSearchController,
    ({ app }) => new DeviceSearchController(route.args, route.key, { services, device: app.device }),
  );
  // Read during render so that the observer tracks `scanning` and `picture`. `scanning` is already
  // true while a search waits for its turn to start, so the radar can show before a scan runs.
  // `look` is fixed for the controller's life.
  const { look, scanning, picture } = search;
  // Radar and picture never show together, as `picture` is undefined during a scan. The status
  // keeps its white space because the text for every kind starts with spaces, and the hint uses
  // `pre-line` because its texts contain line breaks. The button also shows behind an open
  // chooser, where `research()` does nothing.
  return (
    <div
      data-testid="device-search-page"
      data-scanning={scanning}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: deviceSearchPageLook.searchGround,
        overflowY: 'auto',
      }}
    >
      <TitleBar
        backLabel={t.back}
        onBack={() => navigator.goBack()}
        style={{ alignSelf: 'stretch' }}
        look={{ ...titleBarLooks.overPicture, ...titleBarLooks.backOnly(54, 44) }}
      />
      <div style={{ height: ds.h(40) }} />
      {scanning ? <Radar /> : null}
      {picture ? (
        <img
          data-testid="search-picture"
          data-picture={picture}
          src={imagePath(picture, 'svg')}
          alt=""
          style={{ width: ds.w(180), height: ds.w(180) }}
        />
      ) : null}
      <div
        data-testid="search-status"
        style={{
          marginTop: ds.h(24),
          display: 'flex',
          alignItems: 'center',
          color: appColors.textInverse,
          fontSize: ds.sp(appType.heading),
          whiteSpace: 'pre',
        }}
      >
        {!scanning && look.everyKind ? (
          <img
            data-testid="search-no-device"
            src={imagePath('no_d', 'svg')}
            alt=""
            style={{ width: ds.w(22), height: ds.w(22) }}
          />
        ) : null}
        {search.statusText}
      </div>
      <p
        data-testid="search-hint"
        style={{
          margin: `${ds.h(look.everyKind ? 28 : 12)}px ${ds.w(appSpace.xxl)}px 0`,
          color: scanning ? appColors.textInverse : deviceSearchPageLook.dimmedText,
          fontSize: ds.sp(appType.body),
          lineHeight: 1.5,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {search.hint}
      </p>
      {scanning ? null : (
        <button
          type="button"
          className="device-search-research"
          onClick={() => search.research()}
          style={{
            marginTop: ds.h(40),
            width: ds.w(200),
            height: ds.h(44),
            borderRadius: ds.r(appRadius.pill),
            color: deviceSearchPageLook.searchGround,
            fontSize: ds.sp(appType.title),
          }}
        >
          {t.research}
        </button>
      )}
    </div>
  );
});

export default DeviceSearchPage;
