/*
 * Turns four route tables into native-stack navigators for settings, summary, expenses and income.
 * Importing the module runs a row of registration calls, then builds each navigator once from its
 * table. When a navigator draws, it leaves out entries whose condition fails, derives header
 * options from the entry's header kind and lays the entry's own options on top. The Help and
 * History header buttons take no props and act through the support helper and the global
 * navigation handle.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { getTranslation } from 'intl';
import type { ComponentType } from 'react';
import { Icon, Layout, OpenSans, Spacer, neverInProd } from 'ui';

import {
  AddBankConnectionFlow,
  BankConnectionSummaryScreen,
  ConnectedAccountDetailsScreen,
  ConnectedAccountRulesScreen,
  ConnectedAccountsScreen,
} from '../components/BankConnections';
import { BankConnectionDetailsScreen } from '../components/BankConnections/BankConnectionDetails';
import { AddBankConnectionScreen } from '../components/Plaid';
import {
  AccountScreen,
  MemberListScreen,
  MenuScreen,
  ProtectDataScreen,
  ReferralScreen,
  RegisterLLCScreen,
  WorkspaceScreen,
  WorkspaceSwitcher,
} from '../components/Accounts';
import { NetworkLoggerScreen, contactSupport } from '../components/AppShell';
import {
  ExpenseDetailsScreen,
  IncomeDetailsScreen,
  ReceiptDetailsScreen,
  TransactionListScreen,
  registerExpenseDetailsSheets,
  DuplicateReviewScreen,
  registerSuggestionPickers,
  ArchivedScreen,
  NewExpense_Questions_Screen,
  NewIncome_Questions_Screen,
} from '../components/Transactions';
import {
  registerExportShareSheet,
  registerReportShareActions,
  registerReportsRow,
  ExportHistoryScreen,
  ExportScreen,
  ExportReportPreviewScreen,
} from '../components/Reports';
import { registerReviewListCards } from '../components/Review';
import { TransactionReviewScreen } from '../components/Review/TransactionReviewScreen';
import { registerTripListCards } from '../components/Trips';
import { ScannerScreen } from '../components/Scanner';
import {
  IssuingDashboardScreen,
  IssuingDetailsScreen,
  IssuingSettingsScreen,
} from '../components/Cards';
import { SummaryScreen } from '../components/Dashboard';
import { navigate } from '../routes/navigationRef';
import { stackStyleConfig } from '../routes/styles';

// The workspace's suggestion settings open each kind's picker.
registerSuggestionPickers();
// The details screen's Split and Merge open these sheets.
registerExpenseDetailsSheets();
// The expense and income forms show the report membership row.
registerReportsRow();
// These calls stand at module level, so they run once, on first import, before any navigator below
// is built or drawn.
registerReportShareActions();
registerTripListCards();
registerReviewListCards();
registerExportShareSheet();

/**
 * Picks the branch in headerOptions: 'switcher' shows the workspace switcher with an empty title,
 * 'titledSwitcher' shows both, 'hidden' draws no header and 'plain' takes the default branch with
 * the title alone.
 */
type HeaderKind = 'plain' | 'hidden' | 'switcher' | 'titledSwitcher';

export interface StackRoute {
  /**
   * Must be unique within its table, since it serves as route name, React key and key of the
   * component map in makeStack.
   */
  name: string;
  title?: string;
  header: HeaderKind;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
  /** Registered only when this holds (checked when the stack draws). */
  when?: () => boolean;
}

function SwitcherRight() {
  return (
    <Layout.Row px={8}>
      <WorkspaceSwitcher />
    </Layout.Row>
  );
}

/**
 * The card emoji is passed on as it stands, without a translation lookup. A missing title gives ''
 * because React Navigation would show the route name for an undefined title.
 */
const translated = (title?: string) =>
  title && title !== '💳' ? getTranslation(title) : (title ?? '');

/** The options of one of the three header variants. */
export function headerOptions(route: StackRoute): NativeStackNavigationOptions {
  const base: NativeStackNavigationOptions = {
    title: translated(route.title),
  };
  switch (route.header) {
    case 'hidden':
      return { ...base, headerShown: false };
    case 'switcher':
      // The empty title overrides base.title, so a title given on a 'switcher' route would not
      // show.
      return { ...base, title: '', headerRight: SwitcherRight };
    case 'titledSwitcher':
      return { ...base, headerRight: SwitcherRight };
    default:
      return base;
  }
}

/**
 * The void operator discards what contactSupport returns, so the press handler does not wait for
 * it.
 */
function HelpButton() {
  return (
    <Layout.PressableRow
      px={8}
      align="center"
      onPress={() => void contactSupport()}
      testID="help-button"
    >
      <OpenSans.Primary weight="bold">{getTranslation('Help')}</OpenSans.Primary>
      <Spacer.Horizontal />
      <Icon name="chatbox-outline" size={24} iconColor="brandPrimary" />
    </Layout.PressableRow>
  );
}

/**
 * ExportHistory sits in the settings stack, so the call names the parent route Settings and passes
 * the screen as a param. It uses the handle from src/routes, not the one in src/navigation, and a
 * press does nothing until a container holding that handle is ready.
 */
function HistoryButton() {
  return (
    <OpenSans.Pressable
      py={6}
      px="s-16"
      onPress={() => navigate('Settings', { screen: 'ExportHistory' })}
    >
      {getTranslation('History')}
    </OpenSans.Pressable>
  );
}

/**
 * The first entry matters: makeStack sets no initialRouteName, so this stack starts on Referral
 * when the navigation call names no screen.
 */
export const SETTINGS_ROUTES: StackRoute[] = [
  { name: 'Referral', title: 'Referral', header: 'plain', component: ReferralScreen },
  {
    name: 'Menu',
    header: 'plain',
    component: MenuScreen,
    options: { title: '', headerRight: HelpButton },
  },
  { name: 'Account', title: 'Account', header: 'plain', component: AccountScreen },
  { name: 'Workspace', header: 'switcher', component: WorkspaceScreen },
  { name: 'MemberList', header: 'switcher', component: MemberListScreen },
  {
    name: 'Export',
    title: 'Export Data',
    header: 'plain',
    component: ExportScreen,
    options: { headerRight: HistoryButton },
  },
  {
    name: 'ExportReportPreview',
    title: 'Preview Report',
    header: 'plain',
    component: ExportReportPreviewScreen,
  },
  {
    name: 'ExportHistory',
    title: 'Export History',
    header: 'plain',
    component: ExportHistoryScreen,
  },
  {
    name: 'ConnectedAccounts',
    title: 'Connected Accounts',
    header: 'plain',
    component: ConnectedAccountsScreen,
  },
  {
    name: 'ConnectedAccountDetails',
    title: 'Details',
    header: 'plain',
    component: ConnectedAccountDetailsScreen,
  },
  {
    name: 'ConnectedAccountRules',
    title: 'Card Rules',
    header: 'plain',
    component: ConnectedAccountRulesScreen,
  },
  { name: 'IssuingDetails', title: '💳', header: 'plain', component: IssuingDetailsScreen },
  { name: 'IssuingDashboard', header: 'switcher', component: IssuingDashboardScreen },
  { name: 'Issuing', header: 'switcher', component: IssuingSettingsScreen },
  {
    name: 'BankConnectionDetails',
    title: 'Bank Connection',
    header: 'plain',
    component: BankConnectionDetailsScreen,
  },
  {
    name: 'AddBankConnection',
    title: 'Connect Bank',
    header: 'plain',
    component: AddBankConnectionScreen,
  },
  { name: 'AddBankConnectionFlow', header: 'hidden', component: AddBankConnectionFlow },
  { name: 'BankConnectionSummary', header: 'hidden', component: BankConnectionSummaryScreen },
  // The request log of the debug tools exists only outside production.
  {
    name: 'NetworkLogger',
    title: 'Network Logs',
    header: 'plain',
    component: NetworkLoggerScreen,
    // The strict comparison registers the screen only for an exact true, not for another truthy
    // result. Otherwise this stack has no NetworkLogger route to navigate to.
    when: () => neverInProd() === true,
  },
  { name: 'RegisterLLC', title: 'Register LLC', header: 'plain', component: RegisterLLCScreen },
];

export const SUMMARY_ROUTES: StackRoute[] = [
  { name: 'Summary', header: 'switcher', component: SummaryScreen },
];

/**
 * ExpenseList comes first and is therefore the stack's default starting screen.
 */
export const EXPENSE_ROUTES: StackRoute[] = [
  {
    name: 'ExpenseList',
    title: 'Expenses',
    header: 'titledSwitcher',
    component: TransactionListScreen,
  },
  { name: 'Archived', title: 'Trash', header: 'titledSwitcher', component: ArchivedScreen },
  { name: 'ExpenseQuestions', header: 'hidden', component: NewExpense_Questions_Screen },
  { name: 'ExpenseDetails', header: 'hidden', component: ExpenseDetailsScreen },
  { name: 'ReceiptDetails', title: 'Receipt', header: 'plain', component: ReceiptDetailsScreen },
  { name: 'ProtectData', title: 'Create Account', header: 'plain', component: ProtectDataScreen },
  { name: 'TransactionReview', header: 'hidden', component: TransactionReviewScreen },
  {
    name: 'DuplicateReview',
    title: 'Duplicates',
    header: 'plain',
    component: DuplicateReviewScreen as ComponentType,
  },
  { name: 'ReceiptScanner', header: 'hidden', component: ScannerScreen },
];

export const INCOME_ROUTES: StackRoute[] = [
  { name: 'IncomeDetails', header: 'hidden', component: IncomeDetailsScreen },
  { name: 'IncomeQuestions', header: 'hidden', component: NewIncome_Questions_Screen },
];

function makeStack(routes: StackRoute[], displayName: string) {
  // Created outside Navigator so that the stack's component types keep their identity between
  // draws; creating them on each draw would remount the screens and lose their state.
  const Stack = createNativeStackNavigator();
  // Filled from the same list that is drawn below, which is why the non-null assertion on the
  // lookup holds. With two entries of one name the later component would win.
  const screens = new Map(routes.map((r) => [r.name, r.component]));
  // Conditions and titles are evaluated on each draw, so a change in them shows at the next draw
  // and does not cause one. For Export, headerOptions supplies the translated 'Export Data' title
  // and the entry's options add the History button; for Menu, the entry's options set both the
  // empty title and the Help button.
  function Navigator() {
    return (
      <Layout.KeyboardAvoiding>
        <Stack.Navigator screenOptions={stackStyleConfig}>
          {routes
            .filter((r) => !r.when || r.when())
            .map((r) => (
              <Stack.Screen
                key={r.name}
                name={r.name}
                component={screens.get(r.name)!}
                options={{
                  ...headerOptions(r),
                  ...r.options,
                }}
              />
            ))}
        </Stack.Navigator>
      </Layout.KeyboardAvoiding>
    );
  }
  // Without this, all four navigators would carry the name Navigator in React's developer tools.
  Navigator.displayName = displayName;
  return Navigator;
}

/**
 * These calls run at import and must stay below the tables, because a const cannot be read before
 * its declaration has run.
 */
export const SettingsNavigator = makeStack(SETTINGS_ROUTES, 'SettingsNavigator');
export const SummaryNavigator = makeStack(SUMMARY_ROUTES, 'SummaryNavigator');
export const ExpenseNavigator = makeStack(EXPENSE_ROUTES, 'ExpenseNavigator');
export const IncomeNavigator = makeStack(INCOME_ROUTES, 'IncomeNavigator');
