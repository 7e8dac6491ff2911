import { assertPathId } from './segments';

// Collection names are the entity type with "s" added, as written ("categorys", "tripClasss").
const ORGANIZATIONS = 'organizations';
const USERS = 'users';

const org = (orgId: string) => `${ORGANIZATIONS}/${assertPathId(orgId, 'organization id')}`;
const user = (uid: string) => `${USERS}/${assertPathId(uid, 'user id')}`;
const key = (id: string) => assertPathId(id, 'document key');

export const getOrganizationPath = (orgId: string) => org(orgId);
export const getWorkspaceCollection = (orgId: string) => `${org(orgId)}/workspaces`;
/** The text that identifies a workspace throughout the app. */
export const getWorkspacePath = (orgId: string, wsId: string) =>
  `${getWorkspaceCollection(orgId)}/${assertPathId(wsId, 'workspace id')}`;

export const getOrganizationMembersCollection = (orgId: string) =>
  `${org(orgId)}/organizationMembers`;
export const getOrganizationMemberPath = (orgId: string, uid: string) =>
  `${getOrganizationMembersCollection(orgId)}/${assertPathId(uid, 'user id')}`;
export const getWorkspaceMembersCollection = (orgId: string, wsId: string) =>
  `${getWorkspacePath(orgId, wsId)}/workspaceMembers`;
export const getWorkspaceMemberPath = (orgId: string, wsId: string, uid: string) =>
  `${getWorkspaceMembersCollection(orgId, wsId)}/${assertPathId(uid, 'user id')}`;

export const getExpenseCollectionPath = (orgId: string, wsId: string) =>
  `${getWorkspacePath(orgId, wsId)}/expenses`;
export const getExpensePath = (orgId: string, wsId: string, id: string) =>
  `${getExpenseCollectionPath(orgId, wsId)}/${key(id)}`;
export const getIncomeCollectionPath = (orgId: string, wsId: string) =>
  `${getWorkspacePath(orgId, wsId)}/incomes`;
export const getIncomePath = (orgId: string, wsId: string, id: string) =>
  `${getIncomeCollectionPath(orgId, wsId)}/${key(id)}`;
export const getStatementCollectionPath = (orgId: string, wsId: string) =>
  `${getWorkspacePath(orgId, wsId)}/statements`;
export const getStatementPath = (orgId: string, wsId: string, id: string) =>
  `${getStatementCollectionPath(orgId, wsId)}/${key(id)}`;
export const getReportCollectionPath = (orgId: string, wsId: string) =>
  `${getWorkspacePath(orgId, wsId)}/reports`;
export const getTripCollectionPath = (orgId: string, wsId: string) =>
  `${getWorkspacePath(orgId, wsId)}/trips`;
export const getDataExportRequestPath = (orgId: string, wsId: string, id: string) =>
  `${getWorkspacePath(orgId, wsId)}/dataExportRequests/${key(id)}`;

export const getVendorCollection = (orgId: string) => `${org(orgId)}/vendors`;
export const getVendorDocumentPath = (orgId: string, id: string) =>
  `${getVendorCollection(orgId)}/${key(id)}`;
export const getCategoryCollection = (orgId: string) => `${org(orgId)}/categorys`;
export const getIncomeCategoryCollection = (orgId: string) => `${org(orgId)}/incomeCategorys`;
export const getPaymentMethodCollection = (orgId: string) => `${org(orgId)}/paymentMethods`;
export const getTripClassCollection = (orgId: string) => `${org(orgId)}/tripClasss`;
export const getLocationsCollection = (orgId: string) => `${org(orgId)}/locations`;
export const getLocationPath = (orgId: string, id: string) =>
  `${getLocationsCollection(orgId)}/${key(id)}`;
export const getVehicleCollection = (orgId: string) => `${org(orgId)}/vehicles`;
export const getClientCollection = (orgId: string) => `${org(orgId)}/clients`;
export const getRateDetailsCollection = (orgId: string) => `${org(orgId)}/rateDetails`;
/** Clients are kept per organization, beside the other suggestions. */
export const getClientPath = (orgId: string, id: string) =>
  `${getClientCollection(orgId)}/${key(id)}`;

export const getEmailAccountCollection = (uid: string) => `${user(uid)}/emailAccounts`;
export const getEmailAccountPath = (uid: string, id: string) =>
  `${getEmailAccountCollection(uid)}/${key(id)}`;
export const getReviewExpenseCollection = (uid: string) => `${user(uid)}/reviewExpenses`;
export const getReviewExpensePath = (uid: string, id: string) =>
  `${getReviewExpenseCollection(uid)}/${key(id)}`;
export const getReviewEmailExpenseCollection = (uid: string) => `${user(uid)}/reviewEmailExpenses`;
export const getReviewEmailExpensePath = (uid: string, id: string) =>
  `${getReviewEmailExpenseCollection(uid)}/${key(id)}`;
export const getReviewIncomeCollection = (uid: string) => `${user(uid)}/reviewIncomes`;
export const getReviewIncomePath = (uid: string, id: string) =>
  `${getReviewIncomeCollection(uid)}/${key(id)}`;
export const getReviewRulesCollectionPath = (uid: string) => `${user(uid)}/reviewAssignmentRules`;
export const geSourceReviewRulesCollectionPath = (uid: string) => `${user(uid)}/sourceReviewRules`;
export const getSourceReviewRuleDocumentPath = (uid: string, ruleKey: string) =>
  `${geSourceReviewRulesCollectionPath(uid)}/${assertPathId(ruleKey, 'rule key')}`;
export const getBankConnectionCollection = (uid: string) => `${user(uid)}/bankConnections`;

/** The linked-user document of an e-mail address, in lower case. */
export const getLinkedEmailPath = (email: string) =>
  `linkedUserEmails/${assertPathId(email, 'e-mail address').toLowerCase()}`;
export const getReferralPath = (id: string) => `referrals/${key(id)}`;
export const getGlobalRateDetailsCollection = () => 'countryRateDetails';

const joinedId = (parts: string[]) => parts.map((part) => assertPathId(part, 'id part')).join('-');

export const getQuickbooksTokenCollections = () => 'quickbooksTokens';
export const getQuickbooksTokenPath = (first: string, second: string, third: string) =>
  `${getQuickbooksTokenCollections()}/${joinedId([first, second, third])}`;
export const getXeroTokenCollections = () => 'xeroTokens';
export const getXeroTokenPath = (first: string, second: string) =>
  `${getXeroTokenCollections()}/${joinedId([first, second])}`;
export const getCSRFColletion = () => 'csrfTokens';
export const getCSRFPath = (id: string) => `${getCSRFColletion()}/${assertPathId(id, 'token id')}`;
export const getConversionRatePath = (
  first: string,
  second: string,
  third: string,
  fourth: string,
) => `conversionRates/${joinedId([first, second, third, fourth])}`;
