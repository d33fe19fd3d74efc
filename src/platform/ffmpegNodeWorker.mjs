// The app's FFmpeg WebAssembly core, run in a Node worker thread as the app runs it in a web worker.
// The core is built for a web worker: it reads its own address from `self.location` at start.
import { parentPort, workerData } from 'node:worker_threads';

globalThis.self = { location: { href: workerData.coreUrl } };
const { default: createCore } = await import(workerData.coreUrl);
const core = await createCore({
  // The module comes compiled from the parent, which compiles it once for every worker it starts.
  instantiateWasm(imports, receive) {
    void globalThis.WebAssembly.instantiate(workerData.module, imports).then((instance) =>
      receive(instance, workerData.module),
    );
    return {};
  },
});
core.setLogger(() => undefined);
core.FS.mkdir(workerData.stage);

const path = (name) => `${workerData.stage}/${name}`;
const work = {
  write: ({ name, bytes }) => void core.FS.writeFile(path(name), bytes),
  read: ({ name }) => core.FS.readFile(path(name)),
  delete: ({ name }) => void core.FS.unlink(path(name)),
  exec: ({ args }) => {
    core.exec(...args);
    const code = core.ret;
    core.reset();
    return code;
  },
};

parentPort.on('message', ({ id, type, data }) => {
  try {
    const result = work[type](data);
    parentPort.postMessage({ id, result }, result instanceof Uint8Array ? [result.buffer] : []);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
parentPort.postMessage({ ready: true });
