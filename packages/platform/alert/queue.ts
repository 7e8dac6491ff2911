import type { AlertButton, AlertOptions } from './types';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

type Listener = (alerts: PendingAlert[]) => void;

/** Alerts waiting for an answer, oldest first; shared by the browser host and the test double. */
export function createAlertQueue() {
  let alerts: PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((l) => l(alerts));
  return {
    push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
      alerts = [
        ...alerts,
        {
          id: nextId++,
          title,
          message,
          buttons: buttons?.length ? buttons : [{ text: 'OK' }],
          options,
        },
      ];
      emit();
    },
    current: () => alerts,
    /** Closes the alert, then runs the button's action, as the phone dialogs do. */
    press(id: number, button: AlertButton) {
      alerts = alerts.filter((a) => a.id !== id);
      emit();
      button.onPress?.();
    },
    remove(id: number) {
      alerts = alerts.filter((a) => a.id !== id);
      emit();
    },
    clear() {
      alerts = [];
      emit();
    },
    subscribe(l: Listener) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}
