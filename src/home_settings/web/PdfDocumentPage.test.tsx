/*
 * Drives the PDF page through the test app, then its cache alone with a clock the test sets.
 * Drawing is stubbed, so the page tests cover address checking, download, progress, errors and
 * reuse of a cached document. The controller is fetched from the service registry where its state
 * is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { routeEntries } from '../../app/screenRoutes';
import { MemoryDocumentsFolder } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../testKit';
import { PdfCache, PDF_CACHE_LIMIT } from './pdfCache';
import { PdfDocumentController } from './PdfDocumentController';

// Vitest hoists this above the imports, so the page gets the stub, which prints the byte count in
// place of canvases.
vi.mock('./PdfCanvasView', () => ({
  default: ({ bytes }: { bytes: Uint8Array }) => <div data-testid="pdf-pages">{`${bytes.length} bytes`}</div>,
}));

const PATH = '/qpx/COPD-References-No1.pdf';
/**
 * Built on the test page's own origin, which the controller passes to safeWebLink along with the
 * address.
 */
const urlOf = () => `${new URL('/api', location.href).href}${PATH}`;

async function testApp(): Promise<TestApp> {
  const entries = routeEntries.filter((entry) => entry.name === '/pdf-view');
  // Loads the lazy page beforehand, so that opening it does not wait on an import.
  for (const entry of entries) await entry.load();
  const app = await createTestApp({
    persona: 'demo',
    routes: ['/breathe_detail_tview'],
    entries,
    start: '/breathe_detail_tview',
  });
  render(app.view());
  return app;
}

async function open(app: TestApp, url: unknown = urlOf()) {
  await act(async () => {
    void app.open('/pdf-view', url);
    await app.settle();
  });
}

async function back(app: TestApp) {
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  await act(() => app.settle());
}

describe('the PDF page', () => {
  it('shows " %" progress while loading, then the document; a second opening comes from the cache', async () => {
    const app = await testApp();
    const held = app.hold(PATH);
    await open(app);
    expect(screen.getByTestId('pdf-progress').textContent).toBe('0.0 %');
    act(() => {
      // The held request reports no progress, so the value is set by hand, inside an action as
      // MobX expects for observable state.
      runInAction(() => (app.services.registry.find(PdfDocumentController).progress = 45));
    });
    expect(screen.getByTestId('pdf-progress').textContent).toBe('45.0 %');
    held.release();
    await act(() => app.settle());
    expect(screen.getByTestId('pdf-pages').textContent).toMatch(/^\d+ bytes$/);
    await back(app);
    expect(app.route()).toBe('/breathe_detail_tview');
    await open(app);
    expect(screen.getByTestId('pdf-pages')).toBeTruthy();
    expect(app.services.registry.find(PdfDocumentController).source).toBe('cache');
    // One request for two openings: the second did not touch the network.
    expect(app.sent(PATH)).toHaveLength(1);
  });

  it('an unreachable document shows the error text in the middle; back still works', async () => {
    const app = await testApp();
    app.failing.add(PATH);
    await open(app);
    expect(screen.getByTestId('pdf-error').textContent).toMatch(/^文档加载失败/);
    await back(app);
    expect(app.route()).toBe('/breathe_detail_tview');
  });

  it.each(['javascript:alert(1)', 'http://elsewhere.example.com/a.pdf', 42])(
    'refuses the address %j',
    async (url) => {
      const app = await testApp();
      await open(app, url);
      expect(screen.getByTestId('pdf-error').textContent).toBe('文档地址无效');
      // The controller fails before it asks the cache or starts a download, so nothing is sent,
      // even for the number 42.
      expect(app.requests).toHaveLength(0);
    },
  );
});

describe('the PDF cache', () => {
  const day = 24 * 60 * 60 * 1000;
  it('keeps a document for 10 days', async () => {
    let now = 0;
    const cache = new PdfCache(new MemoryDocumentsFolder(), { now: () => now });
    await cache.put('https://a/1.pdf', Uint8Array.of(1));
    now = 10 * day - 1;
    expect(await cache.get('https://a/1.pdf')).toEqual(Uint8Array.of(1));
    // The limit is exclusive: one millisecond short of ten days still hits, exactly ten days
    // misses.
    now = 10 * day;
    expect(await cache.get('https://a/1.pdf')).toBeUndefined();
  });

  it('keeps at most 100, letting the oldest go', async () => {
    let now = 0;
    const documents = new MemoryDocumentsFolder();
    const cache = new PdfCache(documents, { now: () => now });
    // The inclusive bound writes one document more than the limit, each a millisecond later than
    // the last, so number 0 is clearly the oldest and number 1 must survive.
    for (let i = 0; i <= PDF_CACHE_LIMIT; i += 1) {
      now = i;
      await cache.put(`https://a/${i}.pdf`, Uint8Array.of(i));
    }
    expect(await cache.get('https://a/0.pdf')).toBeUndefined();
    expect(await cache.get('https://a/1.pdf')).toEqual(Uint8Array.of(1));
    expect(await cache.get(`https://a/${PDF_CACHE_LIMIT}.pdf`)).toEqual(Uint8Array.of(PDF_CACHE_LIMIT));
  });
});
