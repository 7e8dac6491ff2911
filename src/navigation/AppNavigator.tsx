/*
 * Draws the signed-in app as a native stack whose first screen holds the bottom tabs, with the
 * feature stacks registered beside it. AppNavigator runs the app-level hooks and renders that
 * stack; AppTabsNavigator works out the edition and the member's role, asks tabSetFor for the tabs
 * and the first route, and gives each tab its screen, icon and label. The Scan tab departs from
 * this path: its press is cancelled and sent on to the Expense stack, so the scanner opens over
 * the tabs.
 */
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Analytics, Logger, useOnRenderCheckpoint } from 'analytics';
import { useAuthStore, useCachedMembers } from 'data-layer';
import { getTranslation } from 'intl';
import { useMemo, type ComponentType } from 'react';
import { Text, useWindowDimensions } from 'react-native';
import { fonts, Icon, Layout, NotificationIcon, OpenSans, Spacer, theme } from 'ui';

import { WorkspaceScreen, WorkspaceSwitcher } from '../components/Accounts';
import {
  useAppNotifications,
  usePushNotifications,
  AppUpdateBanner,
  PopDown,
  HeaderButtons,
} from '../components/AppShell';
import { InvoiceNavigator, MoneyTransferNavigator, useOpenRequestOnce } from '../components/Cards';
import { StripeOnboardingWebScreen } from '../components/Cards/connect';
import { HomeScreen, SummaryScreen, useLinking } from '../components/Dashboard';
import { DuplicateBottomSheet, TransactionListWrapper } from '../components/Transactions';
import { EmailScannerNavigator } from '../components/EmailScanner';
import { ReportListScreen, ReportNavigator } from '../components/Reports';
import { TripListScreen, TripNavigator } from '../components/Trips';
import { ScannerScreen } from '../components/Scanner';
import { useAppStore } from '../state/appStore';
import {
  isMileageSubApp,
  isReceiptScannerSubApp,
  useDebugSwitches,
  useHasNotification,
} from '../state/seams';
import { navigate } from '../routes/navigationRef';
import { ExpenseNavigator, IncomeNavigator, SettingsNavigator, SummaryNavigator } from './stacks';
import { bottomTabStyleConfig, stackStyleConfig, tabLabelFontSize } from '../routes/styles';
import { editionOf, isPlainMember, tabGlyph, tabSetFor, type TabRoute, type TabSpec } from './tabs';

const TAB_HEADER_HEIGHT = 100;

/**
 * Keyed by TabRoute, so a route added to that type does not compile until it has a screen here.
 * AppTabsNavigator overrides the SummaryTab entry for one edition.
 */
const TAB_SCREENS: Record<TabRoute, ComponentType> = {
  SummaryTab: HomeScreen,
  Transactions: TransactionListWrapper,
  ScannerTab: ScannerScreen,
  Trips: TripListScreen,
  Reports: ReportListScreen,
  Workspace: WorkspaceScreen,
};

/**
 * Sizes the text from an equal share of the window width per tab, so that the labels follow a
 * rotation or a resized window. The system font scale is off because it would enlarge the text
 * after the size was fitted.
 */
function TabLabel({ label, color, tabCount }: { label: string; color: string; tabCount: number }) {
  const { width } = useWindowDimensions();
  // With a width of 390 and five tabs each label is fitted to 78. The lower bound of 1 keeps an
  // empty tab list from dividing by zero.
  const fontSize = tabLabelFontSize(label, width / Math.max(tabCount, 1));
  return (
    <Text
      allowFontScaling={false}
      style={[bottomTabStyleConfig.tabBarLabelStyle, { color, fontSize, textAlign: 'center' }]}
    >
      {label}
    </Text>
  );
}

/**
 * Wraps the tab's glyph in the notification mark. The focused state picks the glyph through
 * tabGlyph, while colour and size come from the tab bar.
 */
function TabIcon({
  tab,
  focused,
  color,
  size,
}: {
  tab: TabSpec;
  focused: boolean;
  color: string;
  size: number;
}) {
  // A hook has to run on every render, so it is called even for a tab without a dot key; its
  // answer is then ignored below in favour of false.
  const dot = useHasNotification(tab.dot ?? '');
  return (
    <NotificationIcon hasNotification={tab.dot ? dot : false}>
      <Icon name={tabGlyph(tab, focused)} size={size} color={color} />
    </NotificationIcon>
  );
}

// The raised Scan button: its circle rises above the bar, its label sits on the line of the
// other tabs' labels, and nothing reaches below the bar (whatever the screen's height).
const SCAN_DIAMETER = 44;
/**
 * React Native draws a border inside the box's width, so the ring is added twice to the diameter:
 * 44 + 2 * 4 = 52 outside, which leaves the full 44 for the fill.
 */
const SCAN_RING = 4;
const SCAN_LABEL_LINE = 15;
/**
 * Applied as a negative translateY, which moves the drawing up without changing the layout, so the
 * bar keeps its height. Circle and label move together.
 */
const SCAN_RAISE = 8;

/** The raised Scan button: a brand circle ringed in a lighter tint, with its own label. */
function ScanButtonIcon() {
  const outer = SCAN_DIAMETER + SCAN_RING * 2;
  return (
    <Layout.Column
      align="center"
      testID="scan-button"
      style={{ transform: [{ translateY: -SCAN_RAISE }] }}
    >
      <Layout.Column
        center
        style={{
          width: outer,
          height: outer,
          borderRadius: outer / 2,
          borderWidth: SCAN_RING,
          borderColor: theme.colors.brandPrimaryLight,
          backgroundColor: theme.colors.brandPrimary,
        }}
      >
        <Icon name="camera" size={30} color="#FFF" />
      </Layout.Column>
      <Spacer.Vertical size={2} />
      <OpenSans.Primary
        size={10}
        weight="medium"
        allowFontScaling={false}
        style={{ lineHeight: SCAN_LABEL_LINE }}
      >
        {getTranslation('Scan')}
      </OpenSans.Primary>
    </Layout.Column>
  );
}

function HeaderLeft() {
  return (
    <Layout.Row px={8}>
      <HeaderButtons />
    </Layout.Row>
  );
}

function HeaderRight() {
  return (
    <Layout.Row px={8}>
      <WorkspaceSwitcher />
    </Layout.Row>
  );
}

/**
 * Spread after bottomTabStyleConfig in the navigator's screenOptions, so its keys win. That
 * replaces headerStyle as a whole, which is why the shared header style is copied in before the
 * height is set.
 */
const tabHeader: BottomTabNavigationOptions = {
  headerStyle: { ...(bottomTabStyleConfig.headerStyle as object), height: TAB_HEADER_HEIGHT },
  headerLeft: HeaderLeft,
  headerRight: HeaderRight,
  headerTitle: '',
  headerTitleAlign: 'left',
  headerTitleStyle: { fontFamily: fonts['open-sans'].bold, fontSize: 20 },
};

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the tabs and lose their state.
 */
const Tabs = createBottomTabNavigator();

/** The bottom tabs of the edition, and the update banner over them. */
export function AppTabsNavigator() {
  const uid = useAuthStore.use.currentUser()?.uid;
  const members = useCachedMembers();
  const debug = useDebugSwitches();
  const update = useAppStore.use.update();
  const edition = editionOf({
    mileage: isMileageSubApp(),
    receiptScanner: isReceiptScannerSubApp(),
  });
  // Only the tabs returned here are registered as screens, so a tab left out for this edition or
  // role cannot be navigated to by name either.
  const { tabs, initialRoute } = tabSetFor(edition, isPlainMember(members, uid));
  // The debug switch shows the banner regardless of the update's state. Without it, a pending
  // update that was dismissed stays hidden: true && !true is false.
  const showBanner = (update.pending && !update.dismissed) || debug.debugShowUpdateBanner;

  return (
    <Layout.Column grow>
      <Tabs.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ ...bottomTabStyleConfig, ...tabHeader }}
      >
        {tabs.map((tab) => (
          <Tabs.Screen
            key={tab.route}
            name={tab.route}
            component={
              // The receipt-scanner edition's summary tab is the period summary itself.
              tab.route === 'SummaryTab' && edition === 'receipt-scanner'
                ? SummaryScreen
                : TAB_SCREENS[tab.route]
            }
            options={{
              title: tab.label ? getTranslation(tab.label) : '',
              tabBarAllowFontScaling: false,
              tabBarButtonTestID: `tab-${tab.route}`,
              ...(tab.route === 'ScannerTab'
                ? {
                    headerShown: false,
                    // ScanButtonIcon draws its own label under the circle, so the bar's label is
                    // suppressed to avoid showing it twice.
                    tabBarLabel: () => null,
                    tabBarIcon: () => <ScanButtonIcon />,
                  }
                : {
                    tabBarIcon: (p) => <TabIcon tab={tab} {...p} />,
                    // The children passed here are the title set above, already translated. The
                    // count comes from the tabs actually shown, so fewer tabs leave each label
                    // more room.
                    tabBarLabel: ({ color, children }) => (
                      <TabLabel label={children} color={color} tabCount={tabs.length} />
                    ),
                  }),
            }}
            listeners={
              tab.route === 'ScannerTab'
                ? {
                    tabPress: (event) => {
                      // Stops the default switch to this tab, so the tab that was open stays
                      // selected beneath the scanner and is there again when the user goes back.
                      event.preventDefault();
                      Analytics.track('scanner_tab_clicked');
                      navigate('Expense', { screen: 'ReceiptScanner' });
                    },
                  }
                : undefined
            }
          />
        ))}
      </Tabs.Navigator>
      {showBanner ? (
        <PopDown style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
          <AppUpdateBanner />
        </PopDown>
      ) : null}
    </Layout.Column>
  );
}

const AppStack = createNativeStackNavigator();

const APP_SCREENS: Record<string, ComponentType> = {
  EmailScanner: EmailScannerNavigator,
};

/**
 * Held at module level rather than in component state, so it outlives a remount of AppNavigator.
 */
let trackingAsked = false;
/**
 * Called in the render body, so it runs on every render of AppNavigator; the flag lets only the
 * first call through.
 */
function askTrackingPermissionOnce(): void {
  if (trackingAsked) return;
  trackingAsked = true;
  // No platform prompt is bundled here; a granted answer would only be logged.
  Logger.debug('Tracking permission not requested on this platform');
}

/** The signed-in app: the bottom tabs and the feature stacks. */
export function AppNavigator() {
  // Decides whether the Trip stack exists, and is the one value the memoized tree below depends
  // on.
  const receiptScanner = isReceiptScannerSubApp();
  askTrackingPermissionOnce();
  // Ends the measurement a workspace switch starts.
  useOnRenderCheckpoint('AppNavigator.render');
  useLinking();
  useOpenRequestOnce();
  usePushNotifications();
  useAppNotifications();
  // The hooks above can render this component again. Returning the same element lets React skip
  // the tree below on those renders; it is rebuilt only when receiptScanner changes. Any further
  // value used inside must join the dependency list, or the tree would keep showing its old value.
  return useMemo(
    () => (
      <Layout.Column grow>
        <AppStack.Navigator screenOptions={{ ...stackStyleConfig, headerShown: false }}>
          <AppStack.Screen name="AppTabs" component={AppTabsNavigator} options={{ title: '' }} />
          <AppStack.Screen name="Expense" component={ExpenseNavigator} />
          <AppStack.Screen name="Income" component={IncomeNavigator} />
          <AppStack.Screen name="EmailScanner" component={APP_SCREENS.EmailScanner} />
          {receiptScanner ? null : <AppStack.Screen name="Trip" component={TripNavigator} />}
          <AppStack.Screen name="Report" component={ReportNavigator} />
          <AppStack.Screen name="Dashboard" component={SummaryNavigator} />
          <AppStack.Screen name="Settings" component={SettingsNavigator} />
          <AppStack.Screen name="MoneyTransfer" component={MoneyTransferNavigator} />
          <AppStack.Screen name="Invoice" component={InvoiceNavigator} />
          <AppStack.Screen name="StripeAccount_Onboarding" component={StripeOnboardingWebScreen} />
        </AppStack.Navigator>
        <DuplicateBottomSheet />
      </Layout.Column>
    ),
    [receiptScanner],
  );
}
