// Runs the whole receipt pipeline in the browser, with the app's own services, on a bundled receipt
// photo and shows what it read, with the cropped receipt it kept. "?receipt=tilted" takes the copy
// turned 7°; "?receipt=sideways" the upright photo stored turned a quarter left, with an
// orientation tag that turns it back (made from receipt-000.jpg, under that folder's licence).
import { startGuestSession } from 'auth';
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { processReceipt, type ScanData, type WorkspaceProps } from 'receipt-processing';

import { wireAppServices } from '../../src/state/wiring';

// The page runs outside the app container, so it hands the pipeline the app's services itself.
wireAppServices();

// The photos are test fixtures, never part of a build: the browser scenario answers these
// addresses from the fixture files (see `serveReceiptFixtures` in e2e/harness.ts).
const receipts = {
  upright: '/e2e-fixtures/receipt-000.jpg',
  tilted: '/e2e-fixtures/receipt-000-tilted.jpg',
  sideways: '/e2e-fixtures/receipt-000-sideways.jpg',
};

const workspaceProps: WorkspaceProps = {
  paymentMethods: [],
  vendors: [],
  categories: [],
  workspaceType: 'business',
};

type State =
  | { step: 'reading' }
  | { step: 'read'; data: ScanData; croppedUri: string; seconds: number }
  | { step: 'no-receipt' }
  | { step: 'failed'; message: string };

function chosenReceipt(): keyof typeof receipts {
  const asked = new URLSearchParams(window.location.search).get('receipt') ?? '';
  return asked in receipts ? (asked as keyof typeof receipts) : 'upright';
}

/** With "?llm=1" the reading is also asked of the cloud's language model, as a guest. */
const llmRequested = () => new URLSearchParams(window.location.search).get('llm') === '1';

export default function OcrPage() {
  const which = chosenReceipt();
  const useLLM = llmRequested();
  const source = receipts[which];
  const [state, setState] = useState<State>({ step: 'reading' });

  useEffect(() => {
    let live = true;
    const started = performance.now();
    (async () => {
      if (useLLM) await startGuestSession();
      // The app's own services: the browser ports, its crash reporter and the cloud function.
      const result = await processReceipt({
        receiptURI: source,
        workspaceProps,
        useLLM,
      });
      if (!live) return;
      if (!result) {
        setState({ step: 'no-receipt' });
        return;
      }
      const [data, cropped] = await Promise.all([result.dataPromise, result.receipt]);
      if (live)
        setState({
          step: 'read',
          data,
          croppedUri: cropped.uri,
          seconds: (performance.now() - started) / 1000,
        });
    })().catch((error: unknown) => {
      if (live) setState({ step: 'failed', message: String(error) });
    });
    return () => {
      live = false;
    };
  }, [source, useLLM]);

  return (
    <ScrollView testID="ocr-page" contentContainerStyle={styles.page}>
      <Text style={styles.title}>
        Receipt reading ({which}
        {useLLM ? ', with the language model' : ''})
      </Text>
      {state.step === 'reading' ? <Text testID="ocr-status">Reading…</Text> : null}
      {state.step === 'no-receipt' ? <Text testID="ocr-status">No receipt found</Text> : null}
      {state.step === 'failed' ? (
        <Text testID="ocr-error" style={styles.error}>
          {state.message}
        </Text>
      ) : null}
      {state.step === 'read' ? (
        <View testID="ocr-result" style={styles.result}>
          <Field label="Total" value={state.data.expense.total.toFixed(2)} id="ocr-total" />
          <Field label="Date" value={state.data.expense.date} id="ocr-date" />
          <Field label="Vendor" value={state.data.expense.vendor} id="ocr-vendor" />
          <Field label="Memo" value={state.data.expense.desc} id="ocr-memo" />
          <Field
            label="Other totals"
            value={state.data.suggestions.totals.map((total) => total.toFixed(2)).join(', ')}
            id="ocr-totals"
          />
          <Field label="Seconds" value={state.seconds.toFixed(1)} id="ocr-seconds" />
        </View>
      ) : null}
      <View style={styles.images}>
        <Image source={{ uri: source }} style={styles.image} resizeMode="contain" />
        {state.step === 'read' ? (
          <Image
            testID="ocr-cropped"
            source={{ uri: state.croppedUri }}
            style={styles.image}
            resizeMode="contain"
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

function Field({ label, value, id }: { label: string; value: string; id: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text testID={id} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: '700', color: '#1b2a4a', marginBottom: 12 },
  error: { color: '#b00020' },
  result: { marginBottom: 12 },
  field: { flexDirection: 'row', paddingVertical: 4 },
  label: { width: 110, color: '#4a5670' },
  value: { flex: 1, color: '#1b2a4a', fontWeight: '600' },
  images: { flexDirection: 'row', gap: 8 },
  image: { width: 171, height: 420, backgroundColor: '#f2f4f8' },
});
