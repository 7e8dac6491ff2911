// The scan sheet's report row: the membership row in a box with the input border and background.
import type { ComponentType } from 'react';
import { Layout } from 'ui';

export interface ScannerReportsRowProps {
  reportKeys: string[];
  onChange: (reportKeys: string[]) => void;
}

/** The membership row, set by the reports feature that owns it; the sheet shows no row without. */
export const scannerReportsSlot: { Reports: ComponentType<ScannerReportsRowProps> | null } = {
  Reports: null,
};

export function ScannerReportsRow({ reportKeys, onChange }: ScannerReportsRowProps) {
  const { Reports } = scannerReportsSlot;
  if (!Reports) return null;
  return (
    <Layout.Column
      testID="scanner-reports-row"
      bg="inputBackground"
      border={[1, 'solid', 'inputBorder']}
      radius
      px
    >
      <Reports reportKeys={reportKeys} onChange={onChange} />
    </Layout.Column>
  );
}
