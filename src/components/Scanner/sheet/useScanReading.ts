// One scan's image and reading: when a result arrives its image (the crop, else the photo as
// taken) and its reading fill the sheet; answers of an earlier result are dropped.
import { ErrorHandling, Logger } from 'analytics';
import { receiptInWorkspaceCurrency } from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { deleteImage, getImageSize } from 'platform/image-manipulator';
import type { ProcessedReceipt, ScanSuggestions } from 'receipt-processing';
import { useEffect, useRef, useState } from 'react';

import type { ReceiptImageSource } from '../receipt';
import { draftOfReading, type ScanDraft } from './draft';

/** The images one scan made (its crop, manual crops) and when they were shown. */
interface ScanImages {
  result: ProcessedReceipt;
  receipt?: ReceiptImageSource;
  /** Files the scan wrote that no saved expense keeps: deleted when the scan ends. */
  made: Set<string>;
}

export interface Reading {
  result: ProcessedReceipt;
  draft?: ScanDraft;
  suggestions?: ScanSuggestions;
  split?: ScanDraft;
  tip: number;
}

export function useScanReading(result: ProcessedReceipt | null | undefined, dismiss: () => void) {
  const [images, setImages] = useState<ScanImages | null>(null);
  const [reading, setReading] = useState<Reading | null>(null);
  const current = result ?? null;
  const receipt = images?.result === current ? images?.receipt : undefined;
  const live = reading?.result === current ? reading : null;
  const saving = useRef(false);
  const quietDismiss = useRef(false);
  // The image of the current result once it is known (Save waits for it).
  const imageReady = useRef<Promise<ReceiptImageSource | undefined>>(Promise.resolve(undefined));
  const madeFiles = useRef(new Set<string>());

  // Arrival of a result: its image and its reading fill the sheet, answers of an earlier result
  // are dropped.
  useEffect(() => {
    if (!result) return undefined;
    let isCurrent = true;
    saving.current = false;
    quietDismiss.current = false;
    const made = madeFiles.current;
    const fallback = async (): Promise<ReceiptImageSource> => {
      // Without a crop the photo as taken is shown and saved.
      const size = await getImageSize(result.uncroppedReceiptURI).catch(() => ({
        width: 3,
        height: 4,
      }));
      return { uri: result.uncroppedReceiptURI, ...size };
    };
    const image = result.receipt
      .then((cropped) => {
        if (cropped?.uri) {
          if (cropped.uri !== result.uncroppedReceiptURI) {
            // A crop for a scan that has ended is not kept.
            if (!isCurrent) void deleteImage(cropped.uri);
            else made.add(cropped.uri);
          }
          return { uri: cropped.uri, width: cropped.width, height: cropped.height };
        }
        return fallback();
      })
      .catch((error: unknown) => {
        Logger.warn('scan sheet: no cropped receipt, showing the photo', error);
        return fallback();
      });
    imageReady.current = image;
    void image.then((shown) => {
      if (isCurrent) setImages({ result, receipt: shown, made });
    });
    result.dataPromise
      .then(
        async (data) => {
          if (!isCurrent) return;
          if (!data?.expense) throw new Error('The reading gave no expense');
          const read = draftOfReading(data.expense);
          // A receipt printed in another currency is shown and saved in the workspace's.
          const converted = await receiptInWorkspaceCurrency(
            read,
            data.expense.currency,
            read.date,
          );
          const draft = converted ? { ...read, ...converted } : read;
          if (!isCurrent) return;
          setReading({ result, draft, suggestions: data.suggestions, tip: 0 });
        },
        (error: unknown) => {
          if (!isCurrent) return;
          ErrorHandling.report(error);
          alert(getTranslation('Failed to capture receipt'), getTranslation('Please try again'));
          quietDismiss.current = true;
          dismiss();
        },
      )
      .catch((error: unknown) => {
        if (!isCurrent) return;
        ErrorHandling.report(error);
        alert(getTranslation('Failed to capture receipt'), getTranslation('Please try again'));
        quietDismiss.current = true;
        dismiss();
      });
    return () => {
      isCurrent = false;
    };
  }, [result, dismiss]);

  const onCrop = (uri: string) => {
    madeFiles.current.add(uri);
    getImageSize(uri).then(
      (size) => {
        if (!current) return;
        const next = { uri, ...size };
        imageReady.current = Promise.resolve(next);
        setImages({ result: current, receipt: next, made: madeFiles.current });
      },
      (error: unknown) => Logger.warn('scan sheet: size of the crop unknown', error),
    );
  };

  return {
    current,
    receipt,
    live,
    setReading,
    saving,
    quietDismiss,
    imageReady,
    madeFiles,
    onCrop,
  };
}
