// `use-sync-external-store/shim` as the build resolves it: React 18 and later have the hook itself,
// which the shim hands out unchanged there, so its fallback for older Reacts is left out.
export { useSyncExternalStore } from 'react';
