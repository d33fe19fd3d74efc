// What passes between the filter pool and its workers, and the work a worker does with it.
import { filterPcm16 } from './BreathSoundFilter';

/** A channel to filter, as a worker receives it. */
export interface FilterRequest {
  id: number;
  mode: number;
  bytes: Uint8Array;
}

/** A worker's answer: the filtered channel, or why it could not. */
export type FilterReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

/** The work of one request, as the worker entry does it. */
export function filterReply(request: FilterRequest): FilterReply {
  try {
    return { id: request.id, bytes: filterPcm16(request.mode, request.bytes) };
  } catch (error) {
    return { id: request.id, error: String(error) };
  }
}
