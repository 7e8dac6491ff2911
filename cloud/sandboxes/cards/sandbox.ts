// The card-payments sandbox: a stand-in for the payments provider's connected accounts, card
// issuing and payment links. Its objects, secrets and identity answers live in server-only
// collections (no client rule opens them); what the app may see is mirrored under
// stripeConnectedAccounts/{acct}, whose `updatedAt` is bumped on every change as the app's cue.
//
// Each operation runs as one transaction of the database; the modules beside this one hold them
// by what they do (requests, accounts, cards, card details, movements, purchases, payment links,
// onboarding) over the shared store, access and balance helpers.
import { accountOps } from './accounts';
import { cardDetailsOps } from './cardDetails';
import { cardOps } from './cards';
import { createContext, type SandboxOptions } from './context';
import { movementOps } from './movements';
import { onboardingOps } from './onboarding';
import { paymentLinkOps } from './paymentLinks';
import { purchaseOps } from './purchases';
import { requestOps } from './requests';
import { accountByOrg } from './store';
import { balanceOf } from './balance';

export { SandboxError, StripeErrorText } from './errors';
export { TOPUP_LIMIT, matchesMinute } from './movements';
export { ONBOARDING_LINK_SECONDS } from './onboarding';
export { EPHEMERAL_KEY_SECONDS } from './cardDetails';
export { MIRROR } from './store';
export type { Caller, SandboxOptions } from './context';

export function createCardsSandbox(options: SandboxOptions) {
  const ctx = createContext(options);
  const { run, mirrorBump } = ctx;
  const details = cardDetailsOps(ctx);
  const accounts = accountOps(ctx);
  const cards = cardOps(ctx, details);
  const movements = movementOps(ctx);
  const onboarding = onboardingOps(ctx);
  const paymentLinks = paymentLinkOps(ctx);
  const purchases = purchaseOps(ctx);
  const { get, write } = requestOps({
    accounts,
    cards,
    movements,
    onboarding,
    paymentLinks,
    mirrorBump,
  });
  const { revealCard, ephemeralKey, redeemEphemeralKey } = details;
  const { autoFund } = movements;
  const { openOnboarding, submitOnboarding } = onboarding;
  const { paymentLinkOf, payLink, expireLink } = paymentLinks;
  const { holdTopups, authorize, capture, refund } = purchases;

  return {
    get: run(get),
    write: run(write),
    revealCard: run(revealCard),
    autoFund: run(autoFund),
    openOnboarding: run(openOnboarding),
    submitOnboarding: run(submitOnboarding),
    paymentLinkOf: run(paymentLinkOf),
    payLink: run(payLink),
    expireLink: run(expireLink),
    holdTopups: run(holdTopups),
    authorize: run(authorize),
    capture: run(capture),
    refund: run(refund),
    ephemeralKey: run(ephemeralKey),
    redeemEphemeralKey: run(redeemEphemeralKey),
    balanceOf: run(balanceOf),
    accountByOrg: run(accountByOrg),
  };
}

export type CardsSandbox = ReturnType<typeof createCardsSandbox>;
