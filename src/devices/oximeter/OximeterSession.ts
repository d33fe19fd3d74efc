import { LinkSession, type LinkSessionDeps } from '../ble/LinkSession';
import { oximeterLink } from './protocol';

/** The oximeter's link. Its measurement protocol comes with the oximeter's own work. */
export class OximeterSession extends LinkSession {
  constructor(deps: LinkSessionDeps) {
    super(oximeterLink, deps);
  }
}
