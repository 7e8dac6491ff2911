// Read accessors of the payment links the issuing store mirrors.
import { useIssuingStore } from 'data-layer';
import type { PaymentLink } from 'data-schema-v2';
import { useMemo } from 'react';

const usePaymentLinks = (): PaymentLink[] => useIssuingStore((state) => state.paymentLinks);

/** The links a user can still act on: pending or expired. */
function useActionablePaymentLinks(): PaymentLink[] {
  const links = usePaymentLinks();
  return useMemo(
    () => links.filter((link) => link.status === 'Pending' || link.status === 'Expired'),
    [links],
  );
}

/** The links of the keys, in key order; keys without a link are dropped. */
export function usePaymentLinksByKeys(keys: readonly string[]): PaymentLink[] {
  const links = usePaymentLinks();
  const keyText = keys.join('\n');
  return useMemo(() => {
    const byKey = new Map(links.map((link) => [link.key, link]));
    return keyText
      .split('\n')
      .map((key) => byKey.get(key))
      .filter((link): link is PaymentLink => link !== undefined);
  }, [links, keyText]);
}

export const IssuingData = {
  PaymentLink: { usePaymentLinks, useActionablePaymentLinks },
};
export { useActionablePaymentLinks };
