import { useEffect, useRef, type ReactNode } from 'react';

/**
 * Holds the boundary of one `CaptureFrame` and turns what is drawn inside it into a picture: an
 * SVG image of the boundary's content, its styles inlined, as the screen shows it now.
 */
export class CaptureController {
  private boundary: HTMLElement | undefined;

  /** The frame's boundary; undefined while no frame holds this controller. */
  get element(): HTMLElement | undefined {
    return this.boundary;
  }

  attach(element: HTMLElement): () => void {
    this.boundary = element;
    return () => {
      if (this.boundary === element) this.boundary = undefined;
    };
  }

  /** The picture of the child, or nothing when no frame is drawn. */
  capture(): Blob | undefined {
    const element = this.boundary;
    if (!element) return undefined;
    const { width, height } = element.getBoundingClientRect();
    const copy = inlineStyles(element);
    copy.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
    const markup = new XMLSerializer().serializeToString(copy);
    const w = Math.ceil(width);
    const h = Math.ceil(height);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
    return new Blob([svg], { type: 'image/svg+xml' });
  }
}

/** A deep copy of the element whose every element carries its computed style inline. */
function inlineStyles(source: HTMLElement): HTMLElement {
  const copy = source.cloneNode(true) as HTMLElement;
  const from = [source, ...source.querySelectorAll<HTMLElement>('*')];
  const to = [copy, ...copy.querySelectorAll<HTMLElement>('*')];
  from.forEach((element, index) => {
    const target = to[index];
    if (!target?.style) return;
    const computed = getComputedStyle(element);
    for (let i = 0; i < computed.length; i += 1) {
      const name = computed.item(i);
      target.style.setProperty(name, computed.getPropertyValue(name));
    }
  });
  return copy;
}

/**
 * Lays its child out inside the boundary of the capture controller it was made with, for the
 * controller's whole life, so that the controller can later turn the child into a picture.
 */
export function CaptureFrame({
  controller,
  children,
}: {
  controller: CaptureController;
  children: ReactNode;
}) {
  const boundary = useRef<HTMLDivElement>(null);
  // The controller given first is kept, as the frame's state keeps it.
  const kept = useRef(controller);
  useEffect(() => {
    const element = boundary.current;
    return element ? kept.current.attach(element) : undefined;
  }, []);
  return (
    <div ref={boundary} data-role="capture-boundary" style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}
