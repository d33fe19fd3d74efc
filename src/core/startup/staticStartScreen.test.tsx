import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { START_PAGE_LOGO, START_PAGE_TEXTS } from './StartPage';
import { handOverStaticStartScreen, STATIC_START_SCREEN_ID } from './staticStartScreen';

const projectRoot = path.resolve(__dirname, '../../..');
const indexHtml = readFileSync(path.join(projectRoot, 'index.html'), 'utf8');
const appCss = readFileSync(path.join(projectRoot, 'src/core/app/app.css'), 'utf8');

/** index.html's body, as the browser has it before any script has run. */
function loadIndexBody(): void {
  const body = /<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
}

const staticScreen = (): HTMLElement | null => document.getElementById(STATIC_START_SCREEN_ID);
const squash = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim();

afterEach(() => {
  document.body.innerHTML = '';
});

describe("index.html's own start screen", () => {
  it('shows what the StartPage shows: the same picture file and the same two lines', () => {
    loadIndexBody();
    const shown = staticScreen();
    expect(shown?.querySelector('img')?.getAttribute('src')).toBe(`./${START_PAGE_LOGO}`);
    const lines = Array.from(shown?.querySelectorAll('.static-start-screen-lines > div') ?? []);
    expect(lines.map((line) => squash(line.textContent))).toEqual([
      START_PAGE_TEXTS.maker,
      START_PAGE_TEXTS.copyright,
    ]);
  });

  it("draws its lines in the app's font", () => {
    const fontOf = (css: string, selector: RegExp): string =>
      squash(selector.exec(css)?.[1]).replace(/;$/, '');
    const appFont = fontOf(appCss, /--adm-font-family:([^;]*;)/);
    expect(appFont).not.toBe('');
    expect(fontOf(indexHtml, /\.static-start-screen \{[^}]*?font-family:([^;]*;)/)).toBe(appFont);
  });
});

describe('handOverStaticStartScreen', () => {
  /** The app's navigator showing "/", whose screen module arrives when `arrive` is called. */
  function appShowingStart(): { arrive: () => Promise<void> } {
    let resolve: (module: { default: ComponentType }) => void = () => {};
    const loaded = new Promise<{ default: ComponentType }>((done) => (resolve = done));
    const nav = new Navigator();
    nav.setRoutes([{ name: '/', load: () => loaded }]);
    void nav.resetTo('/');
    const root = document.getElementById('root');
    if (!root) throw new Error('index.html has no #root');
    render(<NavigatorView nav={nav} />, { container: root });
    return {
      arrive: async () => {
        await act(async () => resolve({ default: () => <p>the app's start screen</p> }));
        await screen.findByText("the app's start screen");
      },
    };
  }

  it("stays above the app while the first screen's code is loading, and leaves once it is drawn", async () => {
    loadIndexBody();
    const takenOver = vi.fn();
    const stop = handOverStaticStartScreen(document, takenOver);
    const app = appShowingStart();
    await act(async () => {});
    expect(document.querySelector('[data-route="/"] .nav-loading')).not.toBeNull();
    expect(staticScreen()).not.toBeNull();
    expect(takenOver).not.toHaveBeenCalled();

    await app.arrive();
    expect(staticScreen()).toBeNull();
    expect(takenOver).toHaveBeenCalledTimes(1);
    stop();
  });

  it('leaves at once when the app has already drawn its first screen', async () => {
    loadIndexBody();
    const app = appShowingStart();
    await app.arrive();
    expect(staticScreen()).not.toBeNull();
    const takenOver = vi.fn();
    handOverStaticStartScreen(document, takenOver);
    expect(staticScreen()).toBeNull();
    expect(takenOver).toHaveBeenCalledTimes(1);
  });

  it('stays when watching stopped before the app drew anything', async () => {
    loadIndexBody();
    const takenOver = vi.fn();
    const stop = handOverStaticStartScreen(document, takenOver);
    stop();
    const app = appShowingStart();
    await app.arrive();
    expect(staticScreen()).not.toBeNull();
    expect(takenOver).not.toHaveBeenCalled();
  });

  it('has nothing to wait for on a page without a static start screen', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const takenOver = vi.fn();
    expect(() => handOverStaticStartScreen(document, takenOver)()).not.toThrow();
    expect(takenOver).toHaveBeenCalledTimes(1);
  });
});
