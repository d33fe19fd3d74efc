import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile's fallback renderer for imperatively opened toasts, dialogs and popups, put in place of
// rc-util's (the build resolves antd-mobile's own `./render` here). The app gives antd-mobile its
// renderer at start (`installAntdRender`), so this is only a stand-by; rc-util's would bring its
// legacy render and Babel's generator runtime into the entry for nothing.

const roots = new WeakMap<Element | DocumentFragment, Root>();

export function render(node: ReactElement, container: Element | DocumentFragment): void {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
}

export async function unmount(container: Element | DocumentFragment): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  roots.get(container)?.unmount();
  roots.delete(container);
}
