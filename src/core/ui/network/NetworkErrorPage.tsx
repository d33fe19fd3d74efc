import type { ReactNode } from 'react';
import { ds } from '../../../platform/scale';
import { reloadByKey } from './reloadKeys';
import { networkTexts } from './texts';
import { refreshButtonStyle } from './refreshButtonStyle';
import { appColors } from '../../app/theme';
// In the code itself, not fetched: this page shows when there is no network to fetch it over.
import errorPicture from './err_net.png?inline';
import { useServices } from '../../app/appScope';
import { appSpace, appType } from '../../app/tokens';

/**
 * Shown in place of an empty list when its load found no network (`showsNetworkError`). "刷新" reloads
 * the controller that `reloadKey` names (the keys of RELOAD_KEYS); any other key does nothing. A screen
 * outside that table passes `onRefresh` instead, which loads it again (as does a page whose own code
 * did not arrive, asking for that code).
 */
export function NetworkErrorPage(
  props: { reloadKey: string } | { onRefresh: () => void; reloadKey?: undefined },
): ReactNode {
  return props.reloadKey === undefined ? (
    <NetworkErrorView onRefresh={props.onRefresh} />
  ) : (
    <ReloadingErrorPage reloadKey={props.reloadKey} />
  );
}

function ReloadingErrorPage({ reloadKey }: { reloadKey: string }): ReactNode {
  const services = useServices();
  return <NetworkErrorView reloadKey={reloadKey} onRefresh={() => reloadByKey(reloadKey, services)} />;
}

function NetworkErrorView({
  reloadKey,
  onRefresh,
}: {
  reloadKey?: string;
  onRefresh: () => void;
}): ReactNode {
  return (
    <div
      data-testid="network-error-page"
      data-reload-key={reloadKey}
      style={{
        flex: 1,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: ds.h(appSpace.xxl),
        paddingBottom: ds.h(appSpace.xxl),
        boxSizing: 'border-box',
      }}
    >
      <img src={errorPicture} alt="" style={{ width: '100%', height: 'auto', display: 'block' }} />
      <div
        style={{
          marginTop: ds.h(8),
          fontSize: ds.sp(appType.title),
          color: appColors.textPrimary,
          fontWeight: 500,
        }}
      >
        {networkTexts.errorTitle}
      </div>
      <div
        style={{
          marginTop: ds.h(appSpace.sm),
          fontSize: ds.sp(appType.small),
          color: appColors.textTertiary,
          textAlign: 'center',
        }}
      >
        {networkTexts.errorLine}
      </div>
      <button type="button" onClick={onRefresh} style={{ marginTop: ds.h(24), ...refreshButtonStyle(40) }}>
        {networkTexts.refresh}
      </button>
    </div>
  );
}
