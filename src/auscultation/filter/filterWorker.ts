// The worker entry of the filter pool: one channel per message, answered with its bytes.
import { filterPcm16 } from './BreathSoundFilter';
import { filterReply, type FilterRequest } from './filterJob';

// The kernel is assembled and compiled, and the code around it run once, as the worker starts: the
// first channel finds everything ready.
filterPcm16(1, new Uint8Array(4096));

self.onmessage = ({ data }: MessageEvent<FilterRequest>) => {
  const reply = filterReply(data);
  self.postMessage(reply, { transfer: 'bytes' in reply ? [reply.bytes.buffer] : [] });
};
