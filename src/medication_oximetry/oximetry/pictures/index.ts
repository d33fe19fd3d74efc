// In the code itself, not fetched when shown: the result picture appears right after a measurement,
// often with the network gone, and a picture fetched then would show broken until the page reopens.
import fingerIsIn from './finger_is_in.svg?inline';
import fingerNotIn from './finger_not_int.svg?inline';
import linkLost from './oxy_ble_disconnected.svg?inline';
import dataError from './oxy_data_error.svg?inline';
import dataOk from './oxy_data_ok.svg?inline';
import measuring from './oxy_in_cai.svg?inline';
import type { MeasuringPicture } from '../oximetryLook';

export const measuringPictures: Readonly<Record<MeasuringPicture, string>> = {
  oxy_ble_disconnected: linkLost,
  oxy_data_ok: dataOk,
  finger_is_in: fingerIsIn,
  finger_not_int: fingerNotIn,
  oxy_data_error: dataError,
};

/** The drop beating above the seconds while a measurement runs. */
export const measuringDrop = measuring;
