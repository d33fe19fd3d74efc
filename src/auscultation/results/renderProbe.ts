/** Render counts by piece, kept only while a probe is installed (the benchmark and tests install one). */
export type RenderProbe = Record<string, number>;

declare global {
  var __pulmoraRenderProbe: RenderProbe | undefined;
}

/** Counts one render of the named piece of a screen; free when no probe is installed. */
export function noteRender(name: string): void {
  const probe = globalThis.__pulmoraRenderProbe;
  if (probe) probe[name] = (probe[name] ?? 0) + 1;
}
