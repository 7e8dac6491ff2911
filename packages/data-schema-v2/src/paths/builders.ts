/*
 * Turns plain ids into path strings, one small function per document or collection. `doc` and
 * `collection` look up the pattern registered under a collection name, and `fill` replaces each
 * `{…}` segment with its id once `assertPathId` has accepted it, so an empty id or one holding "/"
 * throws before a path exists. `collection` first drops the pattern's last segment, the document's
 * own id. The e-mail address and the ids joined with "-" are checked here as well, before their
 * text is changed. Nothing is stored between calls, so the order of calls does not matter.
 */
import { assertPathId } from './segments';
import { collectionPathOf as collection, pathOf as doc } from './table';

// Named builders over the collections table, in the order of their ids in the path.

export const getOrganizationPath = (org: string) => doc('organizations', { org });
/**
 * Needs no workspace id because the pattern's last segment is cut off: 'o1' gives
 * organizations/o1/workspaces, one segment short of `getWorkspacePath`.
 */
export const getWorkspaceCollection = (org: string) => collection('workspaces', { org });
/** The text that identifies a workspace throughout the app. */
export const getWorkspacePath = (org: string, ws: string) => doc('workspaces', { org, ws });

export const getOrganizationMembersCollection = (org: string) =>
  collection('organizationMembers', { org });
/**
 * The user id is itself the document id here, so ('o1', 'u1') gives
 * organizations/o1/organizationMembers/u1 and a user has one such path per organization.
 */
export const getOrganizationMemberPath = (org: string, uid: string) =>
  doc('organizationMembers', { org, uid });
export const getWorkspaceMembersCollection = (org: string, ws: string) =>
  collection('workspaceMembers', { org, ws });
export const getWorkspaceMemberPath = (org: string, ws: string, uid: string) =>
  doc('workspaceMembers', { org, ws, uid });

export const getExpenseCollectionPath = (org: string, ws: string) =>
  collection('expenses', { org, ws });
/**
 * Each id is checked on its own: ('o1', 'w1', 'k') gives
 * organizations/o1/workspaces/w1/expenses/k, while the key '../../x' is refused for its "/".
 */
export const getExpensePath = (org: string, ws: string, key: string) =>
  doc('expenses', { org, ws, key });
export const getIncomeCollectionPath = (org: string, ws: string) =>
  collection('incomes', { org, ws });
export const getIncomePath = (org: string, ws: string, key: string) =>
  doc('incomes', { org, ws, key });
export const getStatementCollectionPath = (org: string, ws: string) =>
  collection('statements', { org, ws });
export const getStatementPath = (org: string, ws: string, key: string) =>
  doc('statements', { org, ws, key });
export const getReportCollectionPath = (org: string, ws: string) =>
  collection('reports', { org, ws });
export const getTripCollectionPath = (org: string, ws: string) => collection('trips', { org, ws });
export const getDataExportRequestPath = (org: string, ws: string, key: string) =>
  doc('dataExportRequests', { org, ws, key });

export const getVendorCollection = (org: string) => collection('vendors', { org });
export const getVendorDocumentPath = (org: string, key: string) => doc('vendors', { org, key });
/**
 * The name must match a key of `COLLECTIONS` letter for letter, since `segmentsOf` throws for a
 * name it does not find. The path segment has the same spelling: 'o1' gives
 * organizations/o1/categorys.
 */
export const getCategoryCollection = (org: string) => collection('categorys', { org });
export const getIncomeCategoryCollection = (org: string) => collection('incomeCategorys', { org });
export const getPaymentMethodCollection = (org: string) => collection('paymentMethods', { org });
export const getTripClassCollection = (org: string) => collection('tripClasss', { org });
export const getLocationsCollection = (org: string) => collection('locations', { org });
export const getLocationPath = (org: string, key: string) => doc('locations', { org, key });
export const getVehicleCollection = (org: string) => collection('vehicles', { org });
export const getClientCollection = (org: string) => collection('clients', { org });
export const getRateDetailsCollection = (org: string) => collection('rateDetails', { org });
/** Clients are kept per organization, beside the other suggestions. */
export const getClientPath = (org: string, key: string) => doc('clients', { org, key });

export const getEmailAccountCollection = (uid: string) => collection('emailAccounts', { uid });
export const getEmailAccountPath = (uid: string, key: string) => doc('emailAccounts', { uid, key });
export const getReviewExpenseCollection = (uid: string) => collection('reviewExpenses', { uid });
export const getReviewExpensePath = (uid: string, key: string) =>
  doc('reviewExpenses', { uid, key });
export const getReviewEmailExpenseCollection = (uid: string) =>
  collection('reviewEmailExpenses', { uid });
/**
 * Lies under the user, not an organization: ('u1', 'k') gives users/u1/reviewEmailExpenses/k, for
 * which the organization and workspace parsers return undefined.
 */
export const getReviewEmailExpensePath = (uid: string, key: string) =>
  doc('reviewEmailExpenses', { uid, key });
export const getReviewIncomeCollection = (uid: string) => collection('reviewIncomes', { uid });
export const getReviewIncomePath = (uid: string, key: string) => doc('reviewIncomes', { uid, key });
export const getReviewRulesCollectionPath = (uid: string) =>
  collection('reviewAssignmentRules', { uid });
export const geSourceReviewRulesCollectionPath = (uid: string) =>
  collection('sourceReviewRules', { uid });
/**
 * The key must arrive already encoded, as `createSourceReviewKey` makes it, because nothing is
 * encoded here. A counterparty "A/B" with a raw "/" would be refused; as "A%2FB" it stays one
 * segment.
 */
export const getSourceReviewRuleDocumentPath = (uid: string, key: string) =>
  doc('sourceReviewRules', { uid, key });
export const getBankConnectionCollection = (uid: string) => collection('bankConnections', { uid });

/** The linked-user document of an e-mail address, in lower case. */
export const getLinkedEmailPath = (email: string) =>
  doc('linkedUserEmails', { address: assertPathId(email, 'e-mail address').toLowerCase() });
export const getReferralPath = (key: string) => doc('referrals', { key });
/**
 * The empty params object fits a pattern with no parent ids: the result is the single segment
 * countryRateDetails.
 */
export const getGlobalRateDetailsCollection = () => collection('countryRateDetails', {});

/**
 * Checks the parts before joining, because the joined text would hide an empty one: 'a', '' and
 * 'c' would become "a--c", which passes as a key.
 */
const joinedId = (parts: string[]) => parts.map((part) => assertPathId(part, 'id part')).join('-');

export const getQuickbooksTokenCollections = () => collection('quickbooksTokens', {});
export const getQuickbooksTokenPath = (first: string, second: string, third: string) =>
  doc('quickbooksTokens', { key: joinedId([first, second, third]) });
export const getXeroTokenCollections = () => collection('xeroTokens', {});
/**
 * The arguments are joined as given, not sorted: ('b', 'a') gives xeroTokens/b-a, so reading and
 * writing must use the same order.
 */
export const getXeroTokenPath = (first: string, second: string) =>
  doc('xeroTokens', { key: joinedId([first, second]) });
export const getCSRFColletion = () => collection('csrfTokens', {});
export const getCSRFPath = (key: string) => doc('csrfTokens', { key });
/**
 * The parts are strings and keep their leading zeros: 'USD', 'CAD', '2024', '03' gives
 * conversionRates/USD-CAD-2024-03, while '3' would name a different document.
 */
export const getConversionRatePath = (
  first: string,
  second: string,
  third: string,
  fourth: string,
) => doc('conversionRates', { key: joinedId([first, second, third, fourth]) });
