import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ds } from '../../platform/scale';
import { appColors } from '../app/theme';
import { letterIndexBarLook } from './kitLook';

/** What a touch on the letter bar did. */
export const LetterBarEventType = { down: 0, move: 2, end: 3, cancel: 4 } as const;
export type LetterBarEventType = (typeof LetterBarEventType)[keyof typeof LetterBarEventType];

/** One event of the letter bar, shared by the list's jump and the letter hint. */
export interface LetterBarEvent {
  type: LetterBarEventType;
  /** The selected letter's index in the bar. */
  index: number;
  letter: string;
  /** Vertical screen position of the selected cell: index × cell height + the bar's top. */
  position: number;
}

export const LETTER_BAR_LOOK = {
  width: 30,
  cellHeight: 16,
  fontSize: 12,
  color: appColors.textSecondary,
  hintSize: 72,
  hintRadius: 6,
  hintFontSize: 24,
  hintBackground: letterIndexBarLook.hintBackground,
} as const;

/** The bar's event notifier: the list and the hint listen to it. */
export class LetterBarEvents {
  /** The last event; none before the first touch. */
  current: LetterBarEvent | undefined = undefined;
  private listeners: ((event: LetterBarEvent) => void)[] = [];

  emit(event: LetterBarEvent): void {
    this.current = event;
    for (const listener of [...this.listeners]) listener(event);
  }

  listen(listener: (event: LetterBarEvent) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}

/**
 * The bar's touch handling: which letter a touch is on, and the events it gives. A touch below the
 * last letter selects the last one; sliding within one letter's cell gives no further event.
 */
export class LetterBarGesture {
  /** −1 while no letter is selected. */
  selected = -1;
  barTop = 0;
  /** Between a touch going down and its end or cancel. */
  private touching = false;

  constructor(
    private readonly letters: () => readonly string[],
    private readonly cellHeight: () => number,
    private readonly events: LetterBarEvents,
  ) {}

  down(touchY: number, barTop: number): void {
    this.barTop = barTop;
    this.selected = -1;
    this.touching = true;
    const index = this.indexAt(touchY);
    if (index < 0) return;
    this.selected = index;
    this.emit(LetterBarEventType.down);
  }

  move(touchY: number): void {
    if (!this.touching) return;
    const index = this.indexAt(touchY);
    if (index < 0 || index === this.selected) return;
    this.selected = index;
    this.emit(LetterBarEventType.move);
  }

  end(): void {
    if (!this.touching) return;
    this.touching = false;
    this.emit(LetterBarEventType.end);
  }

  cancel(): void {
    if (!this.touching) return;
    this.touching = false;
    this.emit(LetterBarEventType.cancel);
  }

  private indexAt(touchY: number): number {
    const last = this.letters().length - 1;
    return Math.min(Math.floor((touchY - this.barTop) / this.cellHeight()), last);
  }

  private emit(type: LetterBarEventType): void {
    const index = this.selected;
    if (index < 0) return;
    this.events.emit({
      type,
      index,
      letter: this.letters()[index] ?? '',
      position: index * this.cellHeight() + this.barTop,
    });
  }
}

/** The one letter hint of the app: a second bar takes it over rather than drawing another. */
class LetterHintState {
  letter: string | undefined = undefined;
  owner: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  follow(owner: string, event: LetterBarEvent): void {
    if (event.type === LetterBarEventType.down || event.type === LetterBarEventType.move) {
      this.owner = owner;
      this.letter = event.letter;
    } else {
      this.hide();
    }
  }

  hide(): void {
    this.letter = undefined;
    this.owner = undefined;
  }
}

export const letterHint = new LetterHintState();

const LetterHint = observer(function LetterHint({ owner }: { owner: string }) {
  if (letterHint.owner !== owner || letterHint.letter === undefined) return null;
  const side = ds.w(LETTER_BAR_LOOK.hintSize);
  return createPortal(
    <div
      role="status"
      data-testid="letter-hint"
      style={{
        position: 'fixed',
        left: ds.screenWidth / 2 - side / 2,
        top: ds.screenHeight / 2 - side / 2,
        width: side,
        height: side,
        borderRadius: ds.r(LETTER_BAR_LOOK.hintRadius),
        background: LETTER_BAR_LOOK.hintBackground,
        color: appColors.textInverse,
        fontSize: ds.sp(LETTER_BAR_LOOK.hintFontSize),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1100,
        pointerEvents: 'none',
      }}
    >
      {letterHint.letter}
    </div>,
    document.body,
  );
});

export interface LetterIndexBarProps {
  letters: readonly string[];
  events: LetterBarEvents;
}

/** A column of index letters; touching or sliding over it reports the letter under the finger. */
export function LetterIndexBar({ letters, events }: LetterIndexBarProps): ReactNode {
  const owner = useId();
  const bar = useRef<HTMLDivElement>(null);
  const lettersRef = useRef(letters);
  lettersRef.current = letters;
  const gesture = useRef<LetterBarGesture | undefined>(undefined);
  gesture.current ??= new LetterBarGesture(
    () => lettersRef.current,
    () => ds.h(LETTER_BAR_LOOK.cellHeight),
    events,
  );

  useEffect(() => {
    const stop = events.listen((event) => letterHint.follow(owner, event));
    return () => {
      stop();
      if (letterHint.owner === owner) letterHint.hide();
    };
  }, [events, owner]);

  const cell = ds.h(LETTER_BAR_LOOK.cellHeight);
  return (
    <div
      ref={bar}
      className="letter-index-bar"
      data-testid="letter-index-bar"
      style={{
        width: ds.w(LETTER_BAR_LOOK.width),
        touchAction: 'none',
        userSelect: 'none',
        // Catches touches between and beside the letters too.
        background: 'transparent',
      }}
      onPointerDown={(event) => {
        try {
          // The slide keeps reporting to the bar when the finger leaves it sideways.
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the touch still works without the capture.
        }
        const top = bar.current?.getBoundingClientRect().top ?? 0;
        gesture.current?.down(event.clientY, top);
      }}
      onPointerMove={(event) => gesture.current?.move(event.clientY)}
      onPointerUp={() => gesture.current?.end()}
      onPointerCancel={() => gesture.current?.cancel()}
    >
      {letters.map((letter, index) => (
        <div
          key={`${index}-${letter}`}
          style={{
            height: cell,
            lineHeight: `${cell}px`,
            textAlign: 'center',
            fontSize: ds.sp(LETTER_BAR_LOOK.fontSize),
            color: LETTER_BAR_LOOK.color,
          }}
        >
          {letter}
        </div>
      ))}
      <LetterHint owner={owner} />
    </div>
  );
}
