/*
 * Shows the alerts waiting in a module-level queue, one at a time, as a modal over the page. A
 * push into the queue emits a fresh array to the mounted host, which renders its first entry. A
 * button press goes back to the queue, which removes that alert, emits again and then runs the
 * button's action, so the next waiting alert takes its place.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { createAlertQueue, type PendingAlert } from './queue';

/**
 * Shared at module level because `alert` in index.web.ts pushes into it while the host below reads
 * it; with separate queues, pushed alerts would not be drawn.
 */
export const webAlertQueue = createAlertQueue();

// The app's own faces (loaded at start), with the web fallback the rest of the app uses.
const FALLBACK = ', system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/**
 * `FALLBACK` begins with a comma, so each value becomes one font list, such as `Poppins_Bold,
 * system-ui, ...`.
 */
const faces = {
  regular: `Poppins_Regular${FALLBACK}`,
  medium: `Poppins_Medium${FALLBACK}`,
  bold: `Poppins_Bold${FALLBACK}`,
};

const colors = {
  text: '#111827',
  secondary: '#6b7280',
  accent: '#2f6bff',
  destructive: '#dc2626',
  line: '#e5e7eb',
};

/** Draws the oldest waiting alert as a centred dialog with its buttons. */
export function AlertHost() {
  // Reading the queue here picks up alerts pushed before the host mounted.
  const [alerts, setAlerts] = useState<PendingAlert[]>(webAlertQueue.current());
  // `subscribe` returns its own unsubscribe function, which React runs on unmount. The queue
  // replaces its array instead of changing it in place, so `setAlerts` sees a new reference and
  // renders again.
  useEffect(() => webAlertQueue.subscribe(setAlerts), []);
  const top = alerts[0];
  if (!top) return null;
  // Stays undefined when the caller gave no cancel button, as with the queue's default single OK.
  const cancel = top.buttons.find((b) => b.style === 'cancel');
  const dismissOutside = () => {
    if (top.options?.cancelable) webAlertQueue.press(top.id, cancel ?? { text: '' });
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismissOutside}>
      <Pressable
        onPress={dismissOutside}
        style={{
          flex: 1,
          backgroundColor: '#0006',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
        }}
      >
        <Pressable
          accessibilityRole="alert"
          testID="alert"
          style={{
            width: '100%',
            maxWidth: 340,
            backgroundColor: '#fff',
            borderRadius: 14,
            overflow: 'hidden',
          }}
        >
          <View style={{ padding: 20, gap: 8 }}>
            <Text
              style={{
                fontFamily: faces.bold,
                fontSize: 17,
                fontWeight: '700',
                color: colors.text,
                textAlign: 'center',
              }}
            >
              {top.title}
            </Text>
            {top.message ? (
              <Text
                style={{
                  fontFamily: faces.regular,
                  fontSize: 14,
                  color: colors.secondary,
                  textAlign: 'center',
                }}
              >
                {top.message}
              </Text>
            ) : null}
          </View>
          <View
            style={{
              flexDirection: top.buttons.length > 2 ? 'column' : 'row',
              borderTopWidth: 1,
              borderColor: colors.line,
            }}
          >
            {top.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                onPress={() => webAlertQueue.press(top.id, b)}
                style={({ pressed }) => ({
                  flex: 1,
                  paddingVertical: 14,
                  alignItems: 'center',
                  borderLeftWidth: i > 0 && top.buttons.length <= 2 ? 1 : 0,
                  borderTopWidth: i > 0 && top.buttons.length > 2 ? 1 : 0,
                  borderColor: colors.line,
                  backgroundColor: pressed ? '#f3f4f6' : '#fff',
                })}
              >
                <Text
                  style={{
                    fontFamily: b.style === 'cancel' ? faces.bold : faces.medium,
                    fontSize: 16,
                    fontWeight: b.style === 'cancel' ? '700' : '500',
                    color: b.style === 'destructive' ? colors.destructive : colors.accent,
                  }}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
