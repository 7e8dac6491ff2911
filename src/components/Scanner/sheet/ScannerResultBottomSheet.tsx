// The quick-edit sheet of a scanned receipt: the camera presents it when the photo is taken and
// hands it the reading; the user corrects the draft, may tip or split it, and saves, edits in the
// full editor, or discards it. Nothing is written before Save, and nothing closes unsaved on
// Save: a failed copy or save keeps the sheet and its draft.
import { Analytics, ErrorHandling, Logger, useProfilingStore } from 'analytics';
import {
  entityStores,
  receiptInWorkspaceCurrency,
  useAuthStore,
  useCachedReports,
  useWorkspaceSettings,
  useWorkspaceStore,
} from 'data-layer';
import type { Expense } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { deleteFile } from 'platform/file-system';
import { deleteImage, getImageSize } from 'platform/image-manipulator';
import type { ProcessedReceipt, ScanSuggestions } from 'receipt-processing';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Layout, LoadingIndicator, ScalingBottomSheet, Spacer, type SheetPair } from 'ui';
import { tipEligibleCategories } from 'utils-shared';

import { forgetSavedImage, saveLocalImage } from '../../AppShell/imageCache';
import { replace } from '../../../navigation/navigationRef';
import { TapToEditExplainer } from '../fields';
import { ReceiptImage, type ReceiptImageSource } from '../receipt';
import { ScannerReportsRow } from '../ScannerReportsRow';
import {
  draftOfReading,
  firstChangedField,
  splitDrafts,
  totalWithTip,
  wasSuggested,
  type ScanDraft,
  type SplitValues,
} from './draft';
import { Footer, NotesField } from './parts';
import { saveExpense } from './saveExpense';
import { ScannerResultFields } from './ScannerResultFields';

export interface ScannerResultBottomSheetProps {
  /** The reading of the photo; none while the camera still processes it and after a dismissal. */
  result?: ProcessedReceipt | null;
  /** The camera presents the sheet; the sheet dismisses itself through the pair. */
  bottomSheetProps: SheetPair;
  /** Called after every dismissal, whatever caused it. */
  onDismiss: () => void;
  /** The onboarding demo: no Edit, no report row, the tap-to-edit hint. */
  isOnboarding?: boolean;
  /** Called once per saved scan with the created expense. */
  onSave?: (expense: Expense) => void;
}

/** The images one scan made (its crop, manual crops) and when they were shown. */
interface ScanImages {
  result: ProcessedReceipt;
  receipt?: ReceiptImageSource;
  /** Files the scan wrote that no saved expense keeps: deleted when the scan ends. */
  made: Set<string>;
}

interface Reading {
  result: ProcessedReceipt;
  draft?: ScanDraft;
  suggestions?: ScanSuggestions;
  split?: ScanDraft;
  tip: number;
}

const categoryNameOf = (key: string | undefined) =>
  (key && entityStores.expenseCategories.getByKey(key)?.value.name) || '';

/** Removes a local copy that no expense refers to. */
async function discardCopy(uri: string | undefined) {
  if (!uri) return;
  await forgetSavedImage(uri).catch(() => undefined);
  await deleteFile(uri).catch(() => undefined);
}

export function ScannerResultBottomSheet({
  result,
  bottomSheetProps,
  onDismiss,
  isOnboarding = false,
  onSave,
}: ScannerResultBottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const [, { dismiss }] = bottomSheetProps;
  const { data: workspace, workspaceSettings } = useWorkspaceSettings();
  const reports = useCachedReports();
  const uid = useAuthStore((state) => state.currentUser?.uid);
  const members = useWorkspaceStore((state) => state.workspaceMembers);
  const expenseCount = entityStores.expenses.useSize();
  entityStores.expenseCategories.use();

  const [images, setImages] = useState<ScanImages | null>(null);
  const [reading, setReading] = useState<Reading | null>(null);
  const current = result ?? null;
  const receipt = images?.result === current ? images?.receipt : undefined;
  const live = reading?.result === current ? reading : null;
  const draft = live?.draft;
  const suggestions = live?.suggestions;
  const splitDraft = live?.split;
  const tip = live?.tip ?? 0;
  const uncroppedReceipt = current?.uncroppedReceiptURI;

  const warningArmed = useRef(true);
  const saving = useRef(false);
  const quietDismiss = useRef(false);
  // The image of the current result once it is known (Save waits for it).
  const imageReady = useRef<Promise<ReceiptImageSource | undefined>>(Promise.resolve(undefined));
  const madeFiles = useRef(new Set<string>());

  // Default report: added when it names a cached report, whenever the members change.
  const defaultReportKey = uid ? members[uid]?.settings?.defaultReportKey : undefined;
  const defaultKeys = useCallback(
    () =>
      defaultReportKey && reports.some((report) => report.key === defaultReportKey)
        ? [defaultReportKey]
        : [],
    [defaultReportKey, reports],
  );
  const [reportKeys, setReportKeys] = useState<string[]>(defaultKeys);
  const [membersSeen, setMembersSeen] = useState(members);
  if (membersSeen !== members) {
    setMembersSeen(members);
    const extra = defaultKeys().filter((key) => !reportKeys.includes(key));
    if (extra.length) setReportKeys([...reportKeys, ...extra]);
  }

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

  const settings = workspaceSettings;
  const trackedRates = useMemo(
    () => (settings?.taxRates ?? []).filter((rate) => rate.tracked),
    [settings?.taxRates],
  );

  /**
   * Replaces the draft, naming the first changed field in "scanner_edit". A new category that
   * takes no tip removes the tip from the total.
   */
  const setExpense = (next: ScanDraft, nextTip?: number) => {
    if (!live?.draft) return;
    const before = live.draft;
    const field = firstChangedField(before, next);
    if (field)
      Analytics.track('scanner_edit', {
        field,
        wasSuggested: wasSuggested(field, next, live.suggestions),
      });
    let tipNow = nextTip ?? live.tip;
    let draftNow = next;
    if (next.categoryKey && next.categoryKey !== before.categoryKey && tipNow) {
      if (!tipEligibleCategories.includes(categoryNameOf(next.categoryKey))) {
        draftNow = { ...next, total: totalWithTip(next.total, tipNow, 0) };
        tipNow = 0;
      }
    }
    setReading({ ...live, draft: draftNow, tip: tipNow });
  };
  const setSplitExpense = useCallback(
    (next: ScanDraft) => setReading((was) => (was ? { ...was, split: next } : was)),
    [],
  );

  const categoryName = categoryNameOf(draft?.categoryKey);
  const splitCategoryName = categoryNameOf(splitDraft?.categoryKey);
  const showTip = !!draft && tipEligibleCategories.includes(categoryName);

  const setTip = (next: number) => {
    if (!draft) return;
    setExpense({ ...draft, total: totalWithTip(draft.total, tip, next) }, next);
  };

  const onTotalChange = (
    total: number,
    foreign?: { currencyCode: string; originalTotal: number; conversionPending?: true },
  ) => {
    if (!draft) return;
    setExpense(
      {
        ...draft,
        total,
        ...(foreign
          ? { originalCurrency: foreign.currencyCode, originalTotal: foreign.originalTotal }
          : {}),
        // A total typed in the workspace currency, or converted at a known rate, is known.
        conversionPending: foreign?.conversionPending === true,
      },
      0,
    );
  };

  const onVendorChange = (name: string, pickedKey?: string) => {
    if (!draft) return;
    // A vendor picked in the picker brings its remembered category; the match of the scanned
    // name at opening keeps the category read from the receipt.
    const vendor = pickedKey ? entityStores.vendors.getByKey(pickedKey) : undefined;
    const category = vendor?.value.category;
    const known = category && entityStores.expenseCategories.getByKey(category);
    setExpense({ ...draft, vendor: name, ...(known ? { categoryKey: category } : {}) });
  };

  const handleExpenseSplit = (values: SplitValues) => {
    if (!draft) return;
    const parts = splitDrafts(draft, values);
    if (!parts) return;
    setExpense(parts.first);
    setSplitExpense(parts.second);
  };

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

  const onPressSave = async () => {
    if (!draft || !draft.categoryKey) {
      alert(getTranslation('Please select a category'));
      return;
    }
    if (settings?.requirePaymentMethod && !draft.paymentMethodKey) {
      alert(getTranslation('Payment Method Required'));
      return;
    }
    if (settings?.requireExpenseNotes && !draft.desc) {
      alert(getTranslation('Expense Notes Required'));
      return;
    }
    if (!current || saving.current) return;
    saving.current = true;
    useProfilingStore.getState().awaitCheckpoint({
      start: 'ScannerResultBottomSheet.code.create',
      end: 'ReceiptScanner.code.camera_available',
    });
    const draftNow = draft;
    const splitNow = splitDraft;
    const keys = reportKeys;
    const image = await imageReady.current;
    // Both copies are made first: two expenses never share one file.
    const first = image ? await saveLocalImage(image.uri) : undefined;
    const second = first && splitNow ? await saveLocalImage(first) : undefined;
    if (!first || (splitNow && !second)) {
      // saveLocalImage has alerted; the sheet and the draft stay.
      await discardCopy(first);
      saving.current = false;
      return;
    }
    const created = saveExpense(draftNow, keys, first);
    if (!created) {
      await Promise.all([discardCopy(first), discardCopy(second)]);
      alert(getTranslation('Could not save the expense'));
      saving.current = false;
      return;
    }
    Analytics.track('scanner_save');
    if (splitNow && second) {
      const createdSplit = saveExpense({ ...splitNow, desc: 'split' }, keys, second);
      if (!createdSplit) {
        await discardCopy(second);
        alert(getTranslation('Could not save the expense'));
      }
    }
    onSave?.(created);
    warningArmed.current = false;
    setReportKeys(defaultKeys());
    dismiss();
  };

  const onPressEdit = async () => {
    warningArmed.current = false;
    if (expenseCount < 4)
      alert(
        getTranslation('Quick Edit'),
        getTranslation('Next time, tap any field to quickly edit it!'),
      );
    if (!draft) return;
    const image = await imageReady.current;
    if (!image) return;
    const local = await saveLocalImage(image.uri);
    if (!local) return;
    let vendorKey: string | undefined;
    try {
      vendorKey =
        entityStores.vendors.create({
          value: { name: draft.vendor ?? '', image: draft.vendorIcon, category: draft.categoryKey },
        }) ?? undefined;
    } catch (error) {
      Logger.warn('scan sheet: vendor refused', error);
    }
    replace('Expense', {
      screen: 'ExpenseDetails',
      params: {
        expenseValues: {
          receipts: [local],
          vendor: vendorKey,
          category: draft.categoryKey,
          categories: suggestions?.categoryKeys ?? [],
          taxes: suggestions?.taxes ?? [],
          secondTaxes: suggestions?.secondTaxes ?? [],
          totals: suggestions?.totals ?? [],
          vendorNames: suggestions?.vendors ?? [],
          date: draft.date,
          total: draft.total,
          tax: draft.tax,
          secondTax: draft.secondTax,
          paymentMethod: draft.paymentMethodKey,
          desc: draft.desc,
          transactionID: draft.transactionID,
          sourceType: 'scan',
          originalCurrency: draft.originalCurrency,
          originalTotal: draft.originalTotal,
          ...(draft.conversionPending ? { conversionPending: true } : {}),
        },
        reportKeys,
      },
    });
    dismiss();
  };

  const handleDismiss = () => {
    if (warningArmed.current && !quietDismiss.current && expenseCount < 10 && current)
      alert(getTranslation('Expense Deleted'), getTranslation('Tap save to save a scan'));
    quietDismiss.current = false;
    setReading(null);
    // The scan's own files go; saved copies stay.
    const made = [...madeFiles.current];
    madeFiles.current = new Set();
    for (const uri of made) void deleteImage(uri);
    Analytics.track('scanner_dismiss');
    onDismiss();
  };

  const body =
    !current || !receipt ? (
      <Layout.Column center style={{ height: windowHeight * 0.4 }} testID="scanner-sheet-loader">
        <LoadingIndicator size="large" />
      </Layout.Column>
    ) : (
      <Layout.Column px testID="scanner-sheet">
        <TapToEditExplainer isOnboarding={isOnboarding} />
        <Layout.Row align="center">
          <ReceiptImage
            receipt={receipt}
            uncroppedReceipt={uncroppedReceipt}
            scanningAnimation={!draft}
            onCrop={onCrop}
          />
          <Spacer.Horizontal size="s-16" />
          <ScannerResultFields
            expense={draft}
            suggestions={suggestions}
            splitExpense={splitDraft}
            categoryName={categoryName}
            splitCategoryName={splitCategoryName}
            workspaceSettingsData={workspace}
            workspaceSettings={settings}
            taxRate={trackedRates[0]}
            secondTaxRate={trackedRates[1]}
            showTip={showTip}
            tip={tip}
            setTip={setTip}
            setExpense={setExpense}
            setSplitExpense={setSplitExpense}
            handleExpenseSplit={handleExpenseSplit}
            onVendorChange={onVendorChange}
            onTotalChange={onTotalChange}
          />
        </Layout.Row>
        <Spacer.Vertical size="s-16" />
        <Layout.Column>
          {isOnboarding ? null : (
            <ScannerReportsRow
              reportKeys={reportKeys}
              onChange={(keys) => {
                Analytics.track('scanner_edit', { field: 'report', wasSuggested: false });
                setReportKeys(keys);
              }}
            />
          )}
          <Spacer.Vertical size="s-16" />
          <NotesField
            desc={draft?.desc ?? ''}
            onDescChange={(desc) => draft && setExpense({ ...draft, desc })}
          />
        </Layout.Column>
        <Spacer.Vertical size="s-16" />
      </Layout.Column>
    );

  return (
    <ScalingBottomSheet
      bottomSheetProps={bottomSheetProps}
      keyboardAware={false}
      onDismiss={handleDismiss}
      footer={() => (
        <Footer
          hide={!draft}
          isOnboarding={isOnboarding}
          dismiss={dismiss}
          onPressSave={() => void onPressSave()}
          onPressEdit={() => void onPressEdit()}
        />
      )}
    >
      {body}
    </ScalingBottomSheet>
  );
}
