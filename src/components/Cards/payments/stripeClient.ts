// The payment-link operations of the provider's write function.
import { getStripeIssuingCreate, getStripeIssuingUpdate } from 'auth';
import type { PaymentLink } from 'data-schema-v2';

export interface WriteAnswer<T = unknown> {
  data?: T;
  error?: unknown;
}

interface WriteRequest {
  entity: string;
  id?: string;
  data: Record<string, unknown>;
  accountID: string;
}

/**
 * Every write passes through here. An answer that resolves but carries `error` is turned into a
 * rejection, so callers need only one failure path. An answer without `data` becomes an empty
 * object instead of undefined.
 */
async function send<T>(
  call: typeof getStripeIssuingCreate,
  request: WriteRequest,
): Promise<WriteAnswer<T>> {
  // `call` is a getter: the first call fetches the provider function, the second sends the
  // request.
  const { data } = await call()(request);
  const answer = (data ?? {}) as WriteAnswer<T>;
  if (answer.error) throw new Error(String(answer.error));
  return answer;
}

export type PaymentLinkValues = Pick<
  PaymentLink,
  | 'clientID'
  | 'organizationID'
  | 'workspaceID'
  | 'total'
  | 'desc'
  | 'date'
  | 'status'
  | 'currency'
  | 'categoryID'
>;

/** Creates a payment link; `link.total` is in minor units (the mirror holds main units). */
function createPaymentLink(
  accountID: string,
  link: PaymentLinkValues,
  userID: string,
): Promise<WriteAnswer<Partial<PaymentLink>>> {
  // The fields are picked by name, so extra properties on `link` at run time do not reach the
  // request.
  const { clientID, organizationID, workspaceID, total, desc, date, status, currency, categoryID } =
    link;
  return send(getStripeIssuingCreate, {
    entity: 'paymentLinks',
    accountID,
    data: {
      clientID,
      organizationID,
      workspaceID,
      total,
      desc,
      date,
      status,
      currency,
      categoryID,
      userID,
    },
  });
}

/**
 * Cancelling is a status update, so no delete request is sent. The answer is dropped; a failure
 * still rejects through `send`.
 */
async function cancelPaymentLink(key: string, accountID: string, userID: string): Promise<void> {
  await send(getStripeIssuingUpdate, {
    entity: 'paymentLinks',
    id: key,
    accountID,
    data: { status: 'Canceled', userID },
  });
}

export const StripeClientWrappers = {
  PaymentLinks: { createPaymentLink, cancelPaymentLink },
};
