/** The app-wide events: asking the main tabs to show the device tab is the only one so far. */
export type AppEventType = 'showDevices';

type Listener = () => void;

/** A broadcast of app events; listeners hear them asynchronously, never inside `emit`. */
class AppEventBus {
  private readonly listeners = new Map<AppEventType, Set<Listener>>();

  on(type: AppEventType, listener: Listener): () => void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  emit(type: AppEventType): void {
    const set = this.listeners.get(type);
    if (!set) return;
    for (const listener of [...set]) queueMicrotask(listener);
  }
}

export const appEvents = new AppEventBus();
