import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { PageFailure, PageFailureHandling } from '../../platform/navigation/NavigatorView';
import { onDemand } from '../../platform/onDemand';
import { ds } from '../../platform/scale';
import type { AppLog } from '../app/services';
import { appColors } from '../app/theme';
import { appType } from '../app/tokens';
import { networkTexts } from './network/texts';
import { pageFailureTexts } from './pageFailureTexts';
import type * as PageFailureViewModule from './PageFailureView';

type FailureViewProps = PageFailure & { retry: () => void };

/**
 * Until the failure page's own code is there (it comes after the first screen): its message and its
 * one button, which also asks for that code again.
 */
function PlainFailure({ kind, retry }: FailureViewProps): ReactNode {
  return (
    <div
      data-testid="page-failure"
      data-failure={kind}
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: ds.h(160),
        gap: ds.h(20),
        background: appColors.background,
        fontSize: ds.sp(appType.title),
        color: appColors.textPrimary,
      }}
    >
      {kind === 'load' ? networkTexts.errorTitle : pageFailureTexts.failed}
      <button
        type="button"
        onClick={retry}
        style={{
          border: 'none',
          borderRadius: ds.r(20),
          width: ds.w(116),
          height: ds.h(40),
          background: appColors.accent,
          color: appColors.textInverse,
          fontSize: ds.sp(14),
        }}
      >
        {kind === 'load' ? networkTexts.refresh : pageFailureTexts.retry}
      </button>
    </div>
  );
}

function messageOf(error: unknown): unknown {
  return error instanceof Error ? (error.stack ?? error.message) : error;
}

/** The app's handling of a failed page, with `load` that fetches its page's code ahead. */
export interface AppPageFailure extends PageFailureHandling {
  load(): Promise<void>;
}

/**
 * A failed page draws `PageFailureView` in its page, and is told to the log with its route. That
 * view's code (with its picture) stays out of the start's bundle: `load` fetches it once the first
 * screen is drawn; a failure before that draws the plain form, whose button asks for it again.
 */
export function pageFailureHandling(
  log: Pick<AppLog, 'error'>,
  loadView: () => Promise<typeof PageFailureViewModule> = () => import('./PageFailureView'),
): AppPageFailure {
  const code = observable.box<typeof PageFailureViewModule | undefined>(undefined, { deep: false });
  const load = onDemand(async () => {
    const module = await loadView();
    runInAction(() => code.set(module));
  });
  const view = observer(function PageFailureSlot(props: FailureViewProps): ReactNode {
    const loaded = code.get();
    useEffect(() => {
      if (!loaded) void load().catch(() => undefined);
    }, [loaded]);
    if (loaded) return <loaded.PageFailureView {...props} />;
    return (
      <PlainFailure
        {...props}
        retry={() => {
          void load().catch(() => undefined);
          props.retry();
        }}
      />
    );
  });
  return {
    view,
    load,
    report: ({ entry, error, kind }) =>
      log.error(
        kind === 'load' ? `screen ${entry.name} did not load` : `screen ${entry.name} failed`,
        messageOf(error),
      ),
  };
}
