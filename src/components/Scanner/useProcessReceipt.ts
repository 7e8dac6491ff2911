import { entityStores, useCurrentOrganization, useWorkspaceSettings } from 'data-layer';
import { processReceipt, type ProcessedReceipt, type WorkspaceProps } from 'receipt-processing';
import { useCallback, useLayoutEffect, useRef } from 'react';

export type ProcessReceiptFn = (
  receiptURI: string,
  fileType?: 'pdf',
) => Promise<ProcessedReceipt | undefined>;

/**
 * The receipt pipeline as a callback over the organization's payment methods, vendors and
 * categories and the workspace's crop and tax settings. The callback reads the values current
 * when it is called, so it can stay the same between drawings.
 */
export function useProcessReceipt(): ProcessReceiptFn {
  const paymentMethods = entityStores.paymentMethods.use();
  const vendors = entityStores.vendors.use();
  const categories = entityStores.expenseCategories.use();
  const organization = useCurrentOrganization();
  const { workspaceSettings } = useWorkspaceSettings();

  const props: WorkspaceProps = {
    paymentMethods,
    vendors,
    categories,
    workspaceType: organization?.organizationType ?? 'business',
    preventAutoCrop: workspaceSettings?.preventAutoCrop ?? false,
    taxName: workspaceSettings?.taxRates?.[0]?.name,
    secondTaxName: workspaceSettings?.taxRates?.[1]?.name,
  };
  const current = useRef(props);
  useLayoutEffect(() => {
    current.current = props;
  });

  return useCallback(
    (receiptURI, fileType) =>
      processReceipt({
        receiptURI,
        workspaceProps: current.current,
        ...(fileType ? { fileType } : {}),
        useLLM: true,
      }),
    [],
  );
}
