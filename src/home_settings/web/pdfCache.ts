import type { Clock } from '../../core/app/services';
import type { DocumentsFolder } from '../../platform/documents';

/** How long a downloaded document is kept, and how many at most. */
export const PDF_CACHE_DAYS = 10;
export const PDF_CACHE_LIMIT = 100;
const DAY_MS = 24 * 60 * 60 * 1000;
const INDEX = 'pdf-cache.json';

interface CacheEntry {
  url: string;
  name: string;
  savedAt: number;
}

/** A short, stable name for an address. */
function nameOf(url: string): string {
  // eslint-disable-next-line no-restricted-syntax -- the FNV-1a offset basis, not a colour
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i += 1) hash = Math.imul(hash ^ url.charCodeAt(i), 0x01000193) >>> 0;
  return `pdf-${hash.toString(16).padStart(8, '0')}-${url.length}.pdf`;
}

/**
 * Downloaded PDF documents in the documents folder, by address: each kept for 10 days, at most 100,
 * the oldest let go first.
 */
export class PdfCache {
  constructor(
    private readonly documents: DocumentsFolder,
    private readonly clock: Pick<Clock, 'now'>,
  ) {}

  private async entries(): Promise<CacheEntry[]> {
    try {
      const parsed: unknown = JSON.parse((await this.documents.read(INDEX)) || '[]');
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (entry): entry is CacheEntry =>
          typeof entry?.url === 'string' &&
          typeof entry?.name === 'string' &&
          typeof entry?.savedAt === 'number',
      );
    } catch {
      return [];
    }
  }

  private async save(entries: CacheEntry[]): Promise<void> {
    await this.documents.remove(INDEX);
    await this.documents.append(INDEX, JSON.stringify(entries));
  }

  private fresh(entry: CacheEntry): boolean {
    return this.clock.now() - entry.savedAt < PDF_CACHE_DAYS * DAY_MS;
  }

  /** The document's bytes when it was downloaded less than 10 days ago. */
  async get(url: string): Promise<Uint8Array | undefined> {
    const entry = (await this.entries()).find((e) => e.url === url);
    if (!entry || !this.fresh(entry)) return undefined;
    return this.documents.readBytes(entry.name);
  }

  async put(url: string, bytes: Uint8Array): Promise<void> {
    const name = nameOf(url);
    await this.documents.writeBytes(name, bytes);
    const kept: CacheEntry[] = [];
    for (const entry of await this.entries()) {
      if (entry.url === url) continue;
      if (this.fresh(entry)) kept.push(entry);
      else await this.documents.remove(entry.name);
    }
    kept.push({ url, name, savedAt: this.clock.now() });
    kept.sort((a, b) => a.savedAt - b.savedAt);
    while (kept.length > PDF_CACHE_LIMIT) {
      const oldest = kept.shift();
      if (oldest) await this.documents.remove(oldest.name);
    }
    await this.save(kept);
  }
}
