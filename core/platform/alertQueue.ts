// Alerts waiting to be shown by the in-app dialog (the web has no system alert).
export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type PendingAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

let queue: PendingAlert[] = [];
/**
 * Counts up and is never reused, so two alerts with the same text are dismissed separately.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]): void {
  // Replaced before the listeners run, so one that calls pendingAlerts gets the new list.
  queue = next;
  listeners.forEach((listener) => listener());
}

export function enqueueAlert(title: string, message: string, buttons: AlertButton[]): void {
  publish([...queue, { id: nextId++, title, message, buttons }]);
}

export function dismissAlert(id: number): void {
  // An unknown id removes nothing but still notifies the listeners.
  publish(queue.filter((alert) => alert.id !== id));
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the same array until the next publish; callers must not modify it.
 */
export function pendingAlerts(): PendingAlert[] {
  return queue;
}
