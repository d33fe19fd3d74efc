import { LOG_FILE } from '../../core/app/appLog';
import { redact, registerSecret } from '../../core/app/redact';
import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';

/** A file this short holds no line worth sending. */
export const MAX_EMPTY_LOG_BYTES = 9;

/**
 * Uploads the log file "my_daily.txt" (POST `/pat/log-file`, multipart field `file`). After the back
 * end has taken it, only what was sent is cut from the file: lines written during the upload stay
 * for the next one. One upload at a time.
 */
export class LogUploader {
  private running: Promise<void> | undefined;

  constructor(private readonly services: Pick<AppServices, 'api' | 'settings' | 'log'>) {}

  uploadLogFile(): Promise<void> {
    if (this.running) return this.running;
    this.running = this.upload().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async upload(): Promise<void> {
    try {
      const text = await this.services.log.file.read();
      if (new TextEncoder().encode(text).length <= MAX_EMPTY_LOG_BYTES) return;
      // Lines were blanked when written; this catches anything a writer let through, the
      // session token above all (a token stored after the line was written included).
      registerSecret(this.services.settings.readText(SettingKeys.token));
      const blob = new Blob([redact(text)], { type: 'application/octet-stream' });
      const result = await this.services.api.postFormResult('/pat/log-file', {
        file: { blob, fileName: LOG_FILE },
      });
      if (result.ok) await this.services.log.file.dropUploaded(text);
    } catch (error) {
      this.services.log.error('formDataErr: ', error);
    }
  }
}
