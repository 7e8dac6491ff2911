// The navigation context comes from the core package, which needs no React Native: the local
// cloud and its scripts load this module too.
import { NavigationContext } from '@react-navigation/core';
import { createSelectorFunctions } from 'auto-zustand-selectors-hook';
import { useContext, useEffect } from 'react';
import { create } from 'zustand';

import { Logger } from './logger';

/** A finished measurement: from its start label to the checkpoint that ended it. */
export interface Measurement {
  start: string;
  end: string;
  /** Unix milliseconds of the start. */
  startedAt: number;
  /** Milliseconds from the start to the end checkpoint. */
  duration: number;
  metadata?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface CheckpointRequest {
  start: string;
  end: string;
  metadata?: Record<string, unknown>;
}

type MeasurementListener = (measurement: Measurement) => void;

export interface ProfilingState {
  /** Starts a measurement now that ends when the checkpoint `end` is next reached. */
  awaitCheckpoint: (request: CheckpointRequest) => void;
  /** Reaches a checkpoint: every measurement waiting for it ends now. */
  markCheckpoint: (name: string) => void;
  /** Calls the listener with every finished measurement; returns the end of the registration. */
  registerMeasurementListener: (listener: MeasurementListener) => () => void;
}

// Kept outside the state: nothing draws from them, so changing them notifies no reader.
const waiting = new Map<string, { start: string; startedAt: number; metadata?: object }[]>();
const listeners = new Set<MeasurementListener>();

const useProfilingStoreBase = create<ProfilingState>()(() => ({
  awaitCheckpoint: ({ start, end, metadata }) => {
    const list = waiting.get(end) ?? [];
    list.push({ start, startedAt: Date.now(), ...(metadata ? { metadata } : {}) });
    waiting.set(end, list);
  },
  markCheckpoint: (name) => {
    const ended = waiting.get(name);
    if (!ended) return;
    waiting.delete(name);
    const now = Date.now();
    for (const { start, startedAt, metadata } of ended) {
      const measurement: Measurement = {
        start,
        end: name,
        startedAt,
        duration: now - startedAt,
        ...(metadata ? { metadata: { ...metadata } } : {}),
      };
      for (const listener of [...listeners]) {
        try {
          listener(measurement);
        } catch (error) {
          // One failing listener neither stops the others nor the code that marked the checkpoint.
          Logger.warn('A measurement listener failed', error);
        }
      }
    }
  },
  registerMeasurementListener: (listener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
}));

/** The profiling store: `useProfilingStore.use.awaitCheckpoint()`, or through `getState()`. */
export const useProfilingStore = createSelectorFunctions(useProfilingStoreBase);

/** Marks the checkpoint after each drawing of the calling component. */
export function useOnRenderCheckpoint(name: string): void {
  useEffect(() => {
    useProfilingStoreBase.getState().markCheckpoint(name);
  });
}

/**
 * Marks the checkpoint each time the calling screen comes into view: at every focus of its
 * navigation screen (also when a screen above it leaves), or once when drawn outside navigation.
 * Redraws of a screen in view mark nothing, so a save on a screen above ends its measurement only
 * when that screen has gone.
 */
export function useOnNavigationCheckpoint(name: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const mark = () => useProfilingStoreBase.getState().markCheckpoint(name);
    if (!navigation) return mark();
    if (navigation.isFocused()) mark();
    return navigation.addListener('focus', mark);
  }, [navigation, name]);
}

/** Forgets waiting measurements and listeners (tests). */
export function resetProfiling(): void {
  waiting.clear();
  listeners.clear();
}
