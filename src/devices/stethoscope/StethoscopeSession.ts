import { LinkSession, type LinkSessionDeps } from '../ble/LinkSession';
import { stethoscopeLink } from './protocol';

/** The stethoscope's link. Its protocol (status, audio, commands) comes with the stethoscope's own work. */
export class StethoscopeSession extends LinkSession {
  constructor(deps: LinkSessionDeps) {
    super(stethoscopeLink, deps);
  }
}
