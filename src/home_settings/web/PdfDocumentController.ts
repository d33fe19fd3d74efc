import { makeAutoObservable, runInAction } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { safeWebLink } from '../../core/text/webLinks';
import { PdfCache } from './pdfCache';

export const pdfTexts = {
  back: '返回',
  badAddress: '文档地址无效',
  failed: '文档加载失败',
} as const;

export type PdfLoad = 'loading' | 'ready' | 'failed';

/** The origin of the page itself, whose local back end may serve over plain HTTP. */
function ownOrigin(): string | undefined {
  try {
    return new URL(globalThis.location?.href ?? '').origin;
  } catch {
    return undefined;
  }
}

/**
 * "/pdf-view": one PDF document from a web server (the route argument is its whole address). It is
 * loaded with its progress, kept in the cache for later visits, and its error shown when it fails.
 */
export class PdfDocumentController {
  load: PdfLoad = 'loading';
  /** Percent received. */
  progress = 0;
  errorText = '';
  bytes: Uint8Array | undefined = undefined;
  /** Where the shown document came from. */
  source: 'cache' | 'network' | undefined = undefined;
  private readonly cache: PdfCache;

  constructor(
    private readonly services: AppServices,
    private readonly routeArg: unknown = undefined,
  ) {
    this.cache = new PdfCache(services.platform.documents, services.clock);
    makeAutoObservable<PdfDocumentController, 'services' | 'routeArg' | 'cache'>(
      this,
      { services: false, routeArg: false, cache: false, bytes: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.open();
  }

  get progressText(): string {
    return `${this.progress.toFixed(1)} %`;
  }

  async open(): Promise<void> {
    const url = safeWebLink(this.routeArg, ownOrigin());
    if (!url) return this.fail(pdfTexts.badAddress);
    const cached = await this.cache.get(url).catch(() => undefined);
    if (cached) return this.show(cached, 'cache');
    let failure = '';
    const bytes = await this.services.api.download(url, {
      timeoutMs: 60_000,
      onProgress: (received, total) => {
        if (total) runInAction(() => (this.progress = Math.min(100, (received * 100) / total)));
      },
      onFailure: (error) => (failure = error instanceof Error ? error.message : String(error)),
    });
    if (!bytes) return this.fail(failure ? `${pdfTexts.failed}：${failure}` : pdfTexts.failed);
    await this.cache
      .put(url, bytes)
      .catch((error: unknown) => this.services.log.warning('pdfCache: ', error));
    this.show(bytes, 'network');
  }

  /** The view could not draw the document. */
  fail(text: string): void {
    this.load = 'failed';
    this.errorText = text;
  }

  private show(bytes: Uint8Array, source: 'cache' | 'network'): void {
    this.bytes = bytes;
    this.source = source;
    this.progress = 100;
    this.load = 'ready';
  }
}
