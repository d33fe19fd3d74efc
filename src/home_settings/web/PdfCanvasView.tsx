/*
 * Turns the bytes of a PDF into a column of canvases inside a div that React renders empty and
 * leaves alone. The work runs in an effect keyed on both props, so a parent that passes a new
 * onError function on each render restarts the drawing. Errors go to onError unless the effect has
 * been cleaned up.
 */
import { useEffect, useRef, type ReactNode } from 'react';

/**
 * Draws every page of the document into a canvas as wide as the view. pdf.js and its worker load
 * with the first document.
 */
export default function PdfCanvasView({
  bytes,
  onError,
}: {
  bytes: Uint8Array;
  onError: (text: string) => void;
}): ReactNode {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    const target = holder.current;
    if (!target) return;
    void (async () => {
      try {
        const pdfjs = await import('pdfjs-dist');
        pdfjs.GlobalWorkerOptions.workerSrc = new URL(
          'pdfjs-dist/build/pdf.worker.min.mjs',
          import.meta.url,
        ).href;
        // pdf.js may transfer the buffer to its worker, which empties the original; the copy keeps
        // the caller's bytes usable for another run.
        const document = await pdfjs.getDocument({ data: bytes.slice() }).promise;
        const width = target.clientWidth || window.innerWidth;
        const ratio = window.devicePixelRatio || 1;
        for (let n = 1; n <= document.numPages && !cancelled; n += 1) {
          const page = await document.getPage(n);
          const base = page.getViewport({ scale: 1 });
          // For a view 360 wide, a page 600 wide and a ratio of 2, the scale is 1.2: 720 canvas
          // pixels shown at 360 CSS pixels, sharp on a dense screen.
          const viewport = page.getViewport({ scale: (width / base.width) * ratio });
          const canvas = window.document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${width}px`;
          canvas.style.display = 'block';
          canvas.dataset.page = String(n);
          target.appendChild(canvas);
          await page.render({ canvas, viewport }).promise;
        }
      } catch (error) {
        if (!cancelled) onError(error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      cancelled = true;
      target.replaceChildren();
    };
  }, [bytes, onError]);
  return <div ref={holder} data-testid="pdf-pages" style={{ width: '100%' }} />;
}
