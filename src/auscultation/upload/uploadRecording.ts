import { POST_FAILED_TOAST, type FormFields } from '../../core/api/ApiClient';
import { type ApiEnvelope, type ApiResult } from '../../core/api/envelope';
import { recordOf, textOf } from '../../core/api/looseJson';

import type { AppLog, AppServices } from '../../core/app/services';
import type { KeptRecording, KeptRecordingHandler, UploadOutcome } from '../../devices/stethoscope/recording';
import { sampleRateOf } from '../../devices/stethoscope/protocol';
import type { DocumentsFolder } from '../../platform/documents';
import { filterPool, type FilterPool } from '../filter/filterPool';
import { uploadTexts } from './texts';
import { showUploadFailedDialog } from './UploadFailedDialog';
import { ENV_WAV, HEAR_WAV, withWavHeader } from './wav';

export const SOUND_UPLOAD_PATH = '/pat/copd/sound-add';

/** The text fields of an upload, beside the two files. */
export interface SoundFields {
  Position: string;
  Facing: string;
  /** Seconds of audio received. */
  Duration: number;
}

/** Both channels through the breath-sound filter, each behind its WAV header. */
export interface RecordingFiles {
  hear: Uint8Array;
  env: Uint8Array;
}

/**
 * The files of a kept recording: each channel filtered in the recording's sound mode and written at
 * its sample rate. A rate never read (the information packet failed) is taken as the stethoscope's
 * own default for an unknown code, rather than writing a header no player can read.
 */
export async function recordingFiles(
  recording: KeptRecording,
  log: Pick<AppLog, 'warning'>,
  pool: FilterPool = filterPool,
): Promise<RecordingFiles> {
  let rate = recording.sampleRate;
  if (!(rate > 0)) {
    rate = sampleRateOf(0);
    log.warning(`no sample rate read; the files are written at ${rate} Hz`);
  }
  // Both channels at once, each on its own worker.
  const [hear, env] = await Promise.all([
    pool.filter(recording.soundMode, recording.hear),
    pool.filter(recording.soundMode, recording.env),
  ]);
  return { hear: withWavHeader(hear, rate), env: withWavHeader(env, rate) };
}

/** Replaces the file with the bytes; the last recording's file goes first. */
async function replaceFile(documents: DocumentsFolder, name: string, bytes: Uint8Array): Promise<void> {
  if (await documents.exists(name)) await documents.remove(name);
  await documents.writeBytes(name, bytes);
}

const octetStream = (bytes: Uint8Array): Blob =>
  new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });

/**
 * POST `/pat/copd/sound-add`: "EnvAudio" and "Audio", the WAV files' bytes as they were made (and
 * kept in the documents folder), then the fields.
 */
export function uploadSoundRecord(
  services: Pick<AppServices, 'api'>,
  files: { env: Uint8Array; hear: Uint8Array },
  fields: SoundFields,
): Promise<ApiResult> {
  const form: FormFields = {
    EnvAudio: { blob: octetStream(files.env), fileName: ENV_WAV },
    Audio: { blob: octetStream(files.hear), fileName: HEAR_WAV },
    ...fields,
  };
  return services.api.postFormResult(SOUND_UPLOAD_PATH, form);
}

/** What the patient is told of a failed upload: the back end's own message, else that the network is down. */
export function failureMessage(answer: ApiEnvelope | undefined): string {
  if (!answer) return POST_FAILED_TOAST;
  const message = textOf(answer.errMsg).trim();
  return message !== '' ? message : uploadTexts.failedMessage;
}

/**
 * The upload of kept recordings, as the stethoscope session takes it: the filter, "hear.wav" and
 * "env.wav" in the documents folder (they stay there until the next recording), the form upload
 * with the page's position and facing, and the answer read for the record id and the sound type.
 */
export function recordingUpload(
  services: Pick<AppServices, 'api' | 'ui' | 'navigator' | 'platform' | 'log' | 'settings'>,
): KeptRecordingHandler {
  return {
    async upload(recording: KeptRecording): Promise<UploadOutcome> {
      const { ui } = services;
      const files = await recordingFiles(recording, services.log);
      ui.dismissLoading();
      services.log.info(uploadTexts.startLog(recording.soundMode));
      services.log.fileInfo(uploadTexts.deviceLog);
      ui.showLoading(uploadTexts.analysing);
      const fields: SoundFields = {
        Position: recording.position,
        Facing: recording.facing,
        Duration: recording.durationSeconds,
      };
      let result: ApiResult | undefined;
      try {
        const documents = services.platform.documents;
        await replaceFile(documents, ENV_WAV, files.env);
        await replaceFile(documents, HEAR_WAV, files.hear);
        result = await uploadSoundRecord(services, files, fields);
      } catch (error) {
        services.log.error('formDataErr: ', error);
      }
      const answer = result?.envelope;
      const answerText = answer === undefined ? 'null' : JSON.stringify(answer);
      services.log.info(answerText);
      ui.dismissLoading();
      if (result?.ok) {
        const data = recordOf(result.data) ?? {};
        return { kind: 'uploaded', audioType: data.AudioType, recordId: textOf(data.RecordSoundID) };
      }
      services.log.fileInfo(uploadTexts.failedLog(answerText));
      return { kind: 'failed', message: failureMessage(answer) };
    },

    showFailure(outcome): void {
      services.ui.toast(outcome.message);
      void showUploadFailedDialog(services);
    },
  };
}
