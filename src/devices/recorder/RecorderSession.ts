import { LinkSession, type LinkSessionDeps } from '../ble/LinkSession';
import { recorderLink } from './protocol';

/** The medication recorder's link. Its command frames and record sync come with the recorder's own work. */
export class RecorderSession extends LinkSession {
  constructor(deps: LinkSessionDeps) {
    super(recorderLink, deps);
  }
}
