import type { Navigator } from '../../platform/navigation/navigator';

/** The argument the topmost page of that route was opened with (undefined when it is not open). */
export function routeArgument(navigator: Navigator, name: string): unknown {
  for (let i = navigator.stack.length - 1; i >= 0; i--) {
    const entry = navigator.stack[i];
    if (entry.kind === 'page' && entry.name === name) return entry.args;
  }
  return undefined;
}

/** The sign-in screen's argument: whether WeChat is installed (a truth value). */
export function weChatInstalledArgument(argument: unknown): boolean {
  if (typeof argument === 'boolean') return argument;
  if (argument && typeof argument === 'object') {
    return (argument as { weChatInstalled?: unknown }).weChatInstalled === true;
  }
  return false;
}
