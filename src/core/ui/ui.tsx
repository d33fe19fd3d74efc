import type { PopupProps } from 'antd-mobile';
import { makeAutoObservable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { Navigator } from '../../platform/navigation/navigator';
import { ds } from '../../platform/scale';
import type * as SheetPartsModule from './sheetParts';
import type * as ToastPartsModule from './toastParts';
import { OnDemand } from './onDemand';

export interface AppTextOptions {
  fontSize?: number;
  lineHeight?: number;
  fontWeight?: number;
  overflow?: 'ellipsis' | 'clip' | 'visible';
  align?: CSSProperties['textAlign'];
  style?: CSSProperties;
  className?: string;
}

/** A one-line text in one style, sized in design units; the phone's font setting does not enlarge it. */
export function appText(text: string, color: string, options: AppTextOptions = {}): ReactNode {
  const {
    fontSize = 14,
    lineHeight,
    fontWeight = 400,
    overflow = 'ellipsis',
    align,
    style,
    className,
  } = options;
  const single: CSSProperties =
    overflow === 'visible'
      ? {}
      : {
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
        };
  return (
    <span
      className={className}
      style={{
        color,
        fontSize: ds.sp(fontSize),
        lineHeight: lineHeight,
        fontWeight,
        textAlign: align,
        display: align ? 'block' : undefined,
        ...single,
        ...style,
      }}
    >
      {text}
    </span>
  );
}

export interface AppMultilineTextOptions {
  align?: CSSProperties['textAlign'];
  fontWeight?: number;
  maxLines?: number;
  style?: CSSProperties;
}

/** Wrapping text with line height 1.5, cut after `maxLines` (3 by default). */
export function appMultilineText(
  text: string,
  color: string,
  fontSize: number,
  options: AppMultilineTextOptions = {},
): ReactNode {
  const { align = 'left', fontWeight = 400, maxLines = 3, style } = options;
  return (
    <span
      data-max-lines={maxLines}
      style={{
        color,
        fontSize: ds.sp(fontSize),
        lineHeight: 1.5,
        fontWeight,
        textAlign: align,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        whiteSpace: 'pre-wrap',
        ...style,
      }}
    >
      {text}
    </span>
  );
}

/**
 * The loading overlay's text while it is shown (for example "连接中..."); undefined when none is.
 * One per app, kept by its UI feedback.
 */
export class LoadingState {
  text: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  /** Shows the overlay with the text; returns at once. */
  show(text: string): void {
    this.text = text;
  }

  /** Removes the overlay; harmless when none is shown. */
  hide(): void {
    this.text = undefined;
  }
}

// ---- code loaded after the first screen ----

// antd-mobile's sheet (with its animation and drag code) and its toast and spinner, each in a chunk
// of its own: the sign-in screen's first sheet needs only the first.
const sheetCode = new OnDemand<typeof SheetPartsModule>(() => import('./sheetParts'));
const toastCode = new OnDemand<typeof ToastPartsModule>(() => import('./toastParts'));

/**
 * Loads the code of the sheets, toasts and the loading spinner; resolves once it is there. The entry
 * calls it once the first screen past the start screen is drawn; whatever asks for one of them
 * earlier loads its part then.
 */
export async function loadFeedbackCode(): Promise<void> {
  await Promise.all([sheetCode.load(), toastCode.load()]);
}

/**
 * The part's code, or undefined until it is there; a component drawn before that is drawn again
 * once it has come. With `failLoudly` a failed load is thrown, to fail like a lazy screen.
 */
function useOnDemand<T>(code: OnDemand<T>, failLoudly: boolean, waitOnly = false): T | undefined {
  const [loaded, setLoaded] = useState(() => code.current);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (loaded) return;
    let live = true;
    (waitOnly ? code.arrived : code.load()).then(
      (value) => live && setLoaded(() => value),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [code, loaded, waitOnly]);
  if (failure && failLoudly) throw failure.error;
  return loaded;
}

/**
 * antd-mobile's pull-to-refresh once its code is there; undefined until then, and the component
 * asking is drawn again when it comes. It asks for nothing: the code comes with the sheets', which
 * load after the first screen is drawn.
 */
export function usePullToRefreshCode(): Pick<typeof SheetPartsModule, 'PullToRefresh'> | undefined {
  return useOnDemand(sheetCode, false, true);
}

/** antd-mobile's spinner once its code is there; until then an empty box of its size. */
export function LoadingSpinner({
  size,
  color = 'white',
  testId,
}: {
  size: number;
  color?: string;
  testId?: string;
}): ReactNode {
  const parts = useOnDemand(toastCode, false);
  if (!parts)
    return <span data-testid={testId} style={{ display: 'inline-block', width: size, height: size }} />;
  return (
    <parts.SpinLoading
      data-testid={testId}
      color={color}
      style={{ '--size': `${size}px` } as CSSProperties}
    />
  );
}

/** The loading overlay of the app's UI feedback, installed once by the root. It blocks taps while shown. */
export const LoadingOverlay = observer(function LoadingOverlay({
  ui,
}: {
  ui: { readonly loadingText: string | undefined };
}) {
  const text = ui.loadingText;
  if (text === undefined) return null;
  return (
    <div className="app-loading" role="status" aria-live="polite">
      <div className="app-loading-box">
        <LoadingSpinner size={ds.w(32)} />
        {text ? <div className="app-loading-text">{text}</div> : null}
      </div>
    </div>
  );
});

/** A toast holds no tap, neither on its mask nor on its box (`toastParts.css`). */
const TOAST_LOOK = { maskClickable: true, maskClassName: 'app-toast' } as const;

/**
 * The app's toasts. A toast and a dialog both sit at the middle of the screen: a toast shown over a
 * dialog, or still shown when one opens, moves to the top so the dialog's text stays readable. A
 * toast at the bottom stays where it is.
 */
export class Toasts {
  // Counts the toasts asked for and cleared: one still waiting for its code is dropped when a later
  // one is asked for or the toasts are cleared, as a toast shown takes the place of the one before.
  private ticket = 0;
  /** The toast still shown: its text, when it goes and where it stands. */
  private shown: { text: string; until: number; position: 'center' | 'top' | 'bottom' } | undefined;
  private stopWatching: (() => void) | undefined;

  /**
   * `dialogOnTop` tells whether a dialog is on top of the screen now (a MobX-observed value); a toast
   * takes the place of the app's loading overlay.
   */
  constructor(
    private readonly dialogOnTop: () => boolean,
    private readonly loading: LoadingState,
  ) {}

  private watchDialogs(): void {
    this.stopWatching ??= reaction(this.dialogOnTop, (dialog) => {
      const toast = this.shown;
      const parts = toastCode.current;
      if (!dialog || !toast || toast.position !== 'center' || !parts) return;
      const left = toast.until - Date.now();
      if (left <= 0) return;
      this.shown = { ...toast, position: 'top' };
      parts.Toast.show({ ...TOAST_LOOK, content: toast.text, duration: left, position: 'top' });
    });
  }

  /**
   * A short message at the middle of the screen (at the top while a dialog is open) unless `bottom`;
   * it takes the place of a loading indicator still shown.
   */
  show(text: string, durationMs = 2000, bottom?: 'bottom'): void {
    if (!text) return;
    this.loading.hide();
    this.watchDialogs();
    this.ticket += 1;
    const ticket = this.ticket;
    // Placed when it is shown: a dialog may have opened while its code was on the way.
    const show = ({ Toast }: typeof ToastPartsModule): void => {
      if (ticket !== this.ticket) return;
      const position = bottom ?? (this.dialogOnTop() ? 'top' : 'center');
      this.shown = { text, until: Date.now() + durationMs, position };
      Toast.show({ ...TOAST_LOOK, content: text, duration: durationMs, position });
    };
    if (toastCode.current) show(toastCode.current);
    else toastCode.load().then(show, () => undefined);
  }

  /** Takes down the toast still shown, for a message that belongs to a page being left. */
  clear(): void {
    this.ticket += 1;
    this.shown = undefined;
    clearShownToasts();
  }

  /** Stops following the dialogs (the app is done). */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}

/** Takes down whatever toast is on the screen. */
export function clearShownToasts(): void {
  toastCode.current?.Toast.clear();
}

/** How far the on-screen keyboard covers the page, following it as it moves. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = (): void => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function SheetBody({ children }: { children: ReactNode }): ReactNode {
  const inset = useKeyboardInset();
  return (
    <div
      className="app-sheet-body"
      style={{
        paddingBottom: inset,
        transition: 'padding-bottom 100ms',
        minHeight: ds.h(90),
        maxHeight: ds.screenHeight / 1.3,
        overflowY: 'auto',
      }}
    >
      {children}
    </div>
  );
}

/** antd-mobile's Popup, drawn as soon as its code is there; a failed load fails like a lazy screen. */
function SheetPopup(props: PopupProps): ReactNode {
  const parts = useOnDemand(sheetCode, true);
  return parts ? <parts.Popup {...props} /> : null;
}

export interface SheetOptions {
  /** A tap outside and the back key close it with no result; otherwise only its content does. */
  dismissible: boolean;
  bodyStyle?: CSSProperties;
}

/** Where a sheet opens: the app's dialogs, `services.ui` (or its navigator). */
export type DialogHost = Pick<Navigator, 'showDialog'>;

/** A modal sheet rising from the bottom, on the navigator's dialog stack. Resolves with its result. */
export function showSheet<R = unknown>(
  dialogs: DialogHost,
  content: (close: (result?: R) => void) => ReactNode,
  { dismissible, bodyStyle }: SheetOptions,
): Promise<R | undefined> {
  return dialogs.showDialog<R>(
    (close) => (
      <SheetPopup
        visible
        position="bottom"
        getContainer={null}
        onMaskClick={dismissible ? () => close(undefined) : undefined}
        bodyStyle={bodyStyle}
      >
        {content(close as (result?: R) => void)}
      </SheetPopup>
    ),
    { dismissible },
  );
}

/** Top corners of that radius, the content clipped to them. */
export function roundedTop(radius: number): CSSProperties {
  return { borderTopLeftRadius: ds.r(radius), borderTopRightRadius: ds.r(radius), overflow: 'hidden' };
}

/**
 * A modal bottom sheet with top corners of radius 20 that neither the back key nor a tap outside
 * closes: only its content does, through `close`. Resolves with the sheet's result.
 */
export function showBottomSheet<R = unknown>(
  dialogs: DialogHost,
  content: (close: (result?: R) => void) => ReactNode,
): Promise<R | undefined> {
  return dialogs.showDialog<R>(
    (close) => (
      <LightSheet bodyStyle={roundedTop(20)}>
        <SheetBody>{content(close as (result?: R) => void)}</SheetBody>
      </LightSheet>
    ),
    { dismissible: false },
  );
}

/**
 * A sheet of our own for the sheets only their content closes: a dimmed cover and a body that
 * slides up from the bottom by a CSS animation. It needs none of antd-mobile's animation and drag
 * code, so the sign-in screen's first sheet opens without it.
 */
function LightSheet({ bodyStyle, children }: { bodyStyle?: CSSProperties; children: ReactNode }): ReactNode {
  return (
    <div className="app-sheet">
      <div className="app-sheet-mask" aria-hidden="true" />
      <div className="app-sheet-panel" role="dialog" aria-modal="true" style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}

/** The path of a bundled picture: imagePath("oxy_up_g") is "assets/images/oxy_up_g.png". */
export function imagePath(name: string, ext = 'png'): string {
  return `assets/images/${name}.${ext}`;
}
