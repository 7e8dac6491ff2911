// Where the scanner's quick-edit sheet plugs in. Until the sheet itself is there, a sheet that
// shows the waiting state and closes like it stands in, with the same props.
import type { ProcessedReceipt } from 'receipt-processing';
import { Layout, LoadingIndicator, ScalingBottomSheet, type SheetPair } from 'ui';

export interface ScannerResultSheetProps {
  bottomSheetProps: SheetPair;
  result: ProcessedReceipt | null | undefined;
  isOnboarding: boolean;
  onDismiss: () => void;
  onSave: (expense: { key: string }) => void;
}

export function ScannerResultBottomSheet({ bottomSheetProps, onDismiss }: ScannerResultSheetProps) {
  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps} onDismiss={onDismiss}>
      <Layout.Column center py="2xl-32">
        <LoadingIndicator size="large" />
      </Layout.Column>
    </ScalingBottomSheet>
  );
}
