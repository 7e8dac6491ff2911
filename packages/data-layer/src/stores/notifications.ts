import { createPersistedStore } from './persisted';

/** Areas of notification dots and the ids they hold (id to itself). */
export type NotificationMap = Record<string, Record<string, string>>;

export interface NotificationState {
  notifications: NotificationMap;
  addNotification: (area: string, id: string) => void;
  /** With an id: whether the area holds it; without: whether the area holds any id. */
  checkNotification: (area: string, id?: string) => boolean;
  /** Removes the id; an area left empty is removed too. */
  clearNotification: (area: string, id: string) => void;
  resetNotifications: () => void;
}

export const useNotificationStore = createPersistedStore<NotificationState>(
  (set, get) => ({
    notifications: {},
    addNotification: (area, id) => {
      const { notifications } = get();
      if (notifications[area]?.[id] === id) return;
      set({ notifications: { ...notifications, [area]: { ...notifications[area], [id]: id } } });
    },
    checkNotification: (area, id) => {
      const ids = get().notifications[area];
      if (!ids) return false;
      if (id !== undefined) return Boolean(ids[id]);
      return Object.values(ids).some(Boolean);
    },
    clearNotification: (area, id) => {
      const { notifications } = get();
      const ids = notifications[area];
      if (!ids) return;
      const rest = { ...ids };
      delete rest[id];
      const next = { ...notifications };
      if (Object.keys(rest).length === 0) delete next[area];
      else next[area] = rest;
      set({ notifications: next });
    },
    resetNotifications: () => set({ notifications: {} }),
  }),
  { name: '@zelvara:notifications', version: 3 },
);
