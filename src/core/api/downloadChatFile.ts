import { fileNameInFolder, partialName } from '../../platform/documents';

import type { AppServices } from '../app/services';

/** A file of the documents folder: its plain name and its path. */
export interface LocalFile {
  name: string;
  path: string;
}

/**
 * Fetches `url` (an API path, or an absolute address; the API client sends the session token only
 * to the back end itself) into the documents folder at `savePath`, unless a file is there already.
 * Gives the file, or undefined when the download failed or `savePath` is not a file of the folder.
 * The folder is the app's own, so no storage permission is asked.
 */
export async function downloadChatFile(
  url: string,
  savePath: string,
  services: Pick<AppServices, 'api' | 'platform' | 'log' | 'settings'>,
): Promise<LocalFile | undefined> {
  const { documents } = services.platform;
  const name = fileNameInFolder(documents.path, savePath);
  if (name === undefined) return undefined;
  const file = { name, path: savePath };
  try {
    if (await documents.exists(name)) return file;
    const bytes = await services.api.download(url);
    if (!bytes) return undefined;
    // Under its partial name until whole, so a download cut short never counts as the file.
    const partial = partialName(name);
    await documents.writeBytes(partial, bytes);
    if (!(await documents.rename(partial, name))) return undefined;
    return file;
  } catch (error) {
    services.log.error('downLoad: ', error);
    return undefined;
  }
}
