// The quick-edit sheet of a scanned receipt: the camera presents it when the photo is taken and
// hands it the reading; the user corrects the draft, may tip or split it, and saves, edits in the
// full editor, or discards it. Nothing is written before Save, and nothing closes unsaved on
// Save: a failed copy or save keeps the sheet and its draft.
import { Analytics } from 'analytics';
import type { Expense } from 'data-schema-v2';
import { useWorkspaceSettings } from 'data-layer';
import type { ProcessedReceipt } from 'receipt-processing';
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { Layout, LoadingIndicator, ScalingBottomSheet, Spacer, type SheetPair } from 'ui';

import { TapToEditExplainer } from '../fields';
import { ReceiptImage } from '../receipt';
import { ScannerReportsRow } from '../ScannerReportsRow';
import { Footer, NotesField } from './parts';
import { ScannerResultFields } from './ScannerResultFields';
import { useDraftEdits } from './useDraftEdits';
import { useScanActions } from './useScanActions';
import { useScanReading } from './useScanReading';
import { useScanReports } from './useScanReports';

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
  const {
    current,
    receipt,
    live,
    setReading,
    saving,
    quietDismiss,
    imageReady,
    madeFiles,
    onCrop,
  } = useScanReading(result, dismiss);
  const uncroppedReceipt = current?.uncroppedReceiptURI;
  const { reportKeys, setReportKeys, defaultKeys } = useScanReports();

  const settings = workspaceSettings;
  const trackedRates = useMemo(
    () => (settings?.taxRates ?? []).filter((rate) => rate.tracked),
    [settings?.taxRates],
  );

  const {
    draft,
    suggestions,
    splitDraft,
    tip,
    categoryName,
    splitCategoryName,
    showTip,
    setExpense,
    setSplitExpense,
    setTip,
    onTotalChange,
    onVendorChange,
    handleExpenseSplit,
  } = useDraftEdits(live, setReading);

  const { onPressSave, onPressEdit, handleDismiss } = useScanActions({
    current,
    draft,
    splitDraft,
    suggestions,
    settings,
    reportKeys,
    setReportKeys,
    defaultKeys,
    setReading,
    savingRef: saving,
    quietDismissRef: quietDismiss,
    imageReadyRef: imageReady,
    madeFilesRef: madeFiles,
    dismiss,
    onDismiss,
    onSave,
  });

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
