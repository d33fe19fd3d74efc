import type { ReactNode } from 'react';
import type { PageFailure, PageFailureHandling } from '../../platform/navigation/NavigatorView';
import { onDemand } from '../../platform/onDemand';
import type { AppLog } from '../app/services';
import { OFFLINE_REFRESH, OFFLINE_TITLE, pageFailureTexts } from './pageFailureTexts';
import type * as PageFailureViewModule from './PageFailureView';

type FailureViewProps = PageFailure & { retry: () => void };

/**
 * Until the failure page's own code is there (it comes after the first screen): its message and its
 * one button, which also asks for that code again.
 */
function PlainFailure({ kind, retry }: FailureViewProps): ReactNode {
  // Styled in app.css: this piece comes with the app's entry, whose script is kept small.
  return (
    <div data-testid="page-failure" data-failure={kind} role="alert" className="page-failure-plain">
      {kind === 'load' ? OFFLINE_TITLE : pageFailureTexts.failed}
      <button type="button" onClick={retry}>
        {kind === 'load' ? OFFLINE_REFRESH : pageFailureTexts.retry}
      </button>
    </div>
  );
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
  const code: { view?: typeof PageFailureViewModule.PageFailureView } = {};
  const load = onDemand(async () => {
    code.view = (await loadView()).PageFailureView;
  });
  // Drawn anew with each attempt: once the view's code is there, the next drawing is the whole page.
  function PageFailureSlot(props: FailureViewProps): ReactNode {
    const View = code.view;
    if (View) return <View {...props} />;
    const retry = (): void => {
      void load().catch(() => undefined);
      props.retry();
    };
    return <PlainFailure {...props} retry={retry} />;
  }
  return {
    view: PageFailureSlot,
    load,
    report: ({ entry, error, kind }) => {
      const what = `screen ${entry.name} ${kind === 'load' ? 'did not load' : 'failed'}`;
      // Code that did not arrive: what the browser said of it too.
      if (error instanceof Error && error.cause !== undefined) log.error(what, error, error.cause);
      else log.error(what, error);
    },
  };
}
