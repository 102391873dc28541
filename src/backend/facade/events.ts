// The page's event bus. Delivery stays inside the page, so payloads may be
// functions (the dialog requests carry their close callbacks).
export type Listener = (payload: any) => void;

export class EventBus {
  private listeners = new Map<string, Listener[]>();

  on(name: string, listener: Listener): void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
  }

  off(name: string, listener: Listener): void {
    const list = this.listeners.get(name);
    if (list) this.listeners.set(name, list.filter((l) => l !== listener));
  }

  /** Calls every listener of the event in the order they were added. */
  fire(name: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(payload);
      } catch (err) {
        console.error(`listener of ${name} failed`, err);
      }
    }
  }
}
