// The developer toolbox of non-production builds: the debug sheet that the floating button
// (`debugButton.tsx`) opens, with actions, the debug switches, test notifications and dumps of the
// stores.
import { pathOf } from 'data-schema-v2';
import {
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  useBottomSheetModal,
} from '@gorhom/bottom-sheet';
import { deviceStorage } from 'platform/device-storage';
import { Analytics, ErrorHandling, Logger } from 'analytics';
import { fuego, generateTestReviewTripsFunction, getGenerateWorkspaceFunction } from 'auth';
import {
  entityStores,
  purgeIssuingCaches,
  resetCurrentUser,
  resetWorkspace,
  useAuthStore,
  useDebugStore,
  useEntityStore,
  useInstallations,
  useIssuingStore,
  useUserSettingsStore,
  useWorkspaceKeysStore,
  type DebugState,
} from 'data-layer';
import { MobileEnv } from 'env';
import { setString } from 'platform/clipboard';
import { alert } from 'platform/alert';
import { notifications } from 'platform/notifications';
import { useEffect, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Switch } from 'react-native';
import {
  ActionRow,
  Button,
  DefaultBottomSheetBackdrop,
  Layout,
  Mono,
  OpenSans,
  Separator,
  Spacer,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
  type SheetPair,
} from 'ui';
import { buildAppURL, TargetAppURLParamName } from 'utils-shared';

import { navigate } from '../../routes/navigationRef';
import { useAppStore } from '../../state/appStore';
import { backgroundLocationDebug } from '../Trips';
import { showSupportConversations } from '../SupportChat';
import { DebugListSheets } from './debugSheets';
import { DATABASE_CONSOLE_ROOT } from '../../state/identification';
import { DebugInfoContainer } from '../../kit/json';

/** Take no action: the fake bank and e-mail data of the first two rows. */
export function createFakeReviewData(): void {}
export function createFakeEmailConnection(): void {}

/**
 * The names of the boolean fields of `DebugState`. The mapped type turns each key into its own
 * name or `never`, and indexing it joins the results: `debugBorders` stays, the function
 * `toggleDebugBorders` drops out. `Exclude` removes the `undefined` that optional fields would
 * add.
 */
type SwitchFlag = Exclude<
  {
    [K in keyof DebugState]: DebugState[K] extends boolean ? K : never;
  }[keyof DebugState],
  undefined
>;

/**
 * `flag` is the value a row shows and `toggle` the store action that flips it. The type lets
 * `toggle` be any key of the store, so a new entry must name a function that takes no arguments.
 */
const SWITCHES: { label: string; flag: SwitchFlag; toggle: keyof DebugState }[] = [
  {
    label: 'Quibbo Sub App',
    flag: 'debugIsReceiptScannerSubApp',
    toggle: 'toggleDebugIsReceiptScannerSubApp',
  },
  { label: 'Mileage Sub App', flag: 'debugIsMileageSubApp', toggle: 'toggleDebugIsMileageSubApp' },
  { label: 'Feature Flag', flag: 'debugFeatureFlag', toggle: 'toggleFeatureFlag' },
  { label: 'Visual Debugger', flag: 'debugBorders', toggle: 'toggleDebugBorders' },
  { label: 'Form Debugger', flag: 'debugFormValues', toggle: 'toggleDebugFormValues' },
  { label: 'Update Banner', flag: 'debugShowUpdateBanner', toggle: 'toggleShowUpdateBanner' },
  { label: 'Floating Debug Button', flag: 'debugShowDebugButton', toggle: 'toggleShowDebugButton' },
  { label: 'Show Trip Map', flag: 'debugShowTripMap', toggle: 'toggleDebugShowTripMap' },
];

/** The session values of device storage are shown masked. */
const SECRET_KEY = /session|token|refresh|password|secret/i;

/**
 * The key alone decides: `['authToken', 'abc']` becomes `'***'`, while `['theme', 'dark']` keeps
 * its value. Null stays null even for a matching key, so a missing value can be told from a hidden
 * one. A new secret in device storage needs a key containing one of the pattern's words, in any
 * letter case.
 */
export function maskedStorage(
  entries: readonly (readonly [string, string | null])[],
): Record<string, string | null> {
  return Object.fromEntries(
    entries.map(([k, v]) => [k, v !== null && SECRET_KEY.test(k) ? '***' : v]),
  );
}

const inSeconds = (seconds: number) => ({ seconds });

function scheduleTest(
  title: string,
  body: string,
  data: Record<string, unknown>,
  delay: number | null,
) {
  Logger.debug('scheduling notification');
  // Only null means no trigger. A number is wrapped as a trigger object, so 3 becomes `{ seconds:
  // 3 }`, and 0 would still be passed as a trigger.
  return notifications.schedule({ title, body, data }, delay === null ? null : inSeconds(delay));
}

/** "Generate test review drives": needs the current organization and workspace. */
export async function generateTestReviewTrips(closeSheets: () => void): Promise<void> {
  // Reads the keys at the moment of the press, so a switch of workspace since the sheet was drawn
  // is respected. With either key missing, the function logs and returns before the remote call.
  const { currentOrganizationKey, currentWorkspaceKey } = useWorkspaceKeysStore.getState();
  if (!currentOrganizationKey) {
    Logger.error('[ERROR] No Org when generating test expenses');
    return;
  }
  if (!currentWorkspaceKey) {
    Logger.error('[ERROR] No Current Workspace when generating test expenses');
    return;
  }
  try {
    await generateTestReviewTripsFunction()({
      organizationID: currentOrganizationKey,
      workspaceID: currentWorkspaceKey,
    });
    // Comes after the awaited call, so the sheets close only on success; a failure leaves them
    // open and shows an alert.
    closeSheets();
  } catch (error) {
    Logger.error(error);
    alert('Error generating test expenses');
  }
}

function SwitchRow({ label, flag, toggle }: (typeof SWITCHES)[number]) {
  // Subscribes to this one flag, so flipping another switch does not redraw this row through its
  // own subscription.
  const value = useDebugStore((s) => s[flag]) as boolean;
  // Shared by the row and the `Switch` inside it. The new value that `Switch` passes is ignored:
  // the action flips the stored flag, and the control follows the store through `value`.
  const flip = () => (useDebugStore.getState()[toggle] as () => void)();
  return (
    <ActionRow
      color="inverse"
      showChevron={false}
      onPress={flip}
      layout={{ px: 2, py: 10 }}
      testID={`debug-switch-${flag}`}
    >
      <OpenSans.Custom size="l-20" color="inverse" allowFontScaling={false} numberOfLines={1}>
        {label}
      </OpenSans.Custom>
      <Spacer.Flex />
      <Switch value={value} onValueChange={flip} testID={`debug-switch-${flag}-value`} />
    </ActionRow>
  );
}

/**
 * Lists the masked entries `DebugScreen` read when it mounted. This component uses just the handle
 * of the pair; the screen presents the sheet through the pair's second element.
 */
function StorageSheet({
  sheet,
  snapshot,
}: {
  sheet: SheetPair;
  snapshot: Record<string, string | null>;
}) {
  const [handle] = sheet;
  return (
    <BottomSheetModal
      ref={handle}
      onChange={(index: number) => sheetPositionChanged(handle, index)}
      snapPoints={['90%']}
      index={0}
      enableDynamicSizing={false}
      backdropComponent={DefaultBottomSheetBackdrop}
      onDismiss={() => releaseSheetBackHandler(handle)}
    >
      <BottomSheetScrollView>
        <Button.Black
          content="Clear Async Storage"
          onPress={() => void deviceStorage.clear()}
          testID="debug-clear-storage"
        />
        <DebugInfoContainer title="Async Storage" content={snapshot} />
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

/** The content of the debug sheet. */
export function DebugScreen() {
  // Acts on the nearest sheet provider, which is the one `DebugSheet` mounts, so it closes the
  // debug sheets and not those of the app's own host.
  const { dismissAll } = useBottomSheetModal();
  const uid = useAuthStore((s) => s.currentUser?.uid);
  const account = useAuthStore((s) => s.currentUser);
  const workspacePath = useWorkspaceKeysStore((s) => s.currentWorkspacePath());
  const expenses = entityStores.expenses.use();
  const issuing = useIssuingStore((s) => s);
  // Selecting the whole state redraws the screen on any change in that store, which keeps the
  // dumps further down current. The same goes for the other `(s) => s` selectors here.
  const entityState = useEntityStore((s) => s);
  const appState = useAppStore((s) => s);
  const authState = useAuthStore((s) => s);
  const workspaceState = useWorkspaceKeysStore((s) => s);
  const debugState = useDebugStore((s) => s);
  const [installations] = useInstallations();
  const [locationState, setLocationState] = useState<unknown>();
  const [storage, setStorage] = useState<Record<string, string | null>>({});
  const emojiSheet = useBottomSheetModalRef();
  const localesSheet = useBottomSheetModalRef();
  // Null until one of the two lists is first asked for. The list sheets are not mounted before
  // that, and this value tells them which one to present on mounting.
  const [firstList, setFirstList] = useState<'emoji' | 'locales' | null>(null);
  const storageSheet = useBottomSheetModalRef();

  useEffect(() => {
    // Both reads may finish after the sheet has closed. The cleanup sets this to false, and the
    // `live &&` tests then skip the state updates. A failed read is dropped, leaving its section
    // at the initial value.
    let live = true;
    backgroundLocationDebug.getState().then(
      (state) => live && setLocationState(state),
      () => undefined,
    );
    // The keys are fetched first, then their values. Masking happens before `setStorage`, so the
    // component state holds the masked form alone.
    deviceStorage
      .getAllKeys()
      .then((keys) => deviceStorage.multiGet(keys))
      .then(
        (entries) => live && setStorage(maskedStorage(entries)),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);

  const projectId = MobileEnv.firebase.projectId;
  // The console writes the slashes inside a data path as `~2F`. The workspace link below therefore
  // turns `organizations/o/workspaces/w` into `~2Forganizations~2Fo~2Fworkspaces~2Fw` before
  // adding it to this base.
  const consoleBase = `${DATABASE_CONSOLE_ROOT}/project/${projectId}/firestore/data`;
  const copy = (link: string) => {
    void setString(link);
    Logger.info(link);
  };
  // Comes from the masked snapshot, but this key contains none of the masked words, so the real
  // value gets through. It is empty until the storage read has finished.
  const installationId = storage['@zelvara:installationId'] ?? '';

  // These rows stand above the debug switches and those in `later` below them; the split into two
  // arrays serves that order alone.
  const actions: { label: string; run: () => unknown }[] = [
    { label: 'Fake Bank Connection & ReviewItems', run: createFakeReviewData },
    { label: 'Fake Email Connection & ReviewItems', run: createFakeEmailConnection },
    {
      label: 'Logout',
      // The workspace is reset after the user has been, and stays as it is if resetting the user
      // fails.
      run: async () => {
        await resetCurrentUser();
        resetWorkspace();
      },
    },
    {
      label: 'Purge Entity Cache',
      // Clears the shared entity store first and then the four typed stores, which have a `purge`
      // of their own.
      run: () => {
        useEntityStore.getState().purge();
        for (const kind of ['expenses', 'incomes', 'trips', 'reports'] as const)
          entityStores[kind].purge();
      },
    },
    { label: 'Purge Issuing Caches', run: purgeIssuingCaches },
  ];
  const later: { label: string; run: () => unknown }[] = [
    { label: 'Generate test review drives', run: () => generateTestReviewTrips(dismissAll) },
    {
      label: 'Network Logs',
      // The sheets are dismissed before navigating, as they would otherwise cover the screen being
      // opened.
      run: () => {
        dismissAll();
        navigate('Settings', { screen: 'NetworkLogger' });
      },
    },
    {
      label: 'Generate Org/Workspace',
      run: () =>
        getGenerateWorkspaceFunction()({ type: 'business', name: 'Test Workspace' }).catch(
          ErrorHandling.report,
        ),
    },
    {
      label: 'Test Push Notification',
      run: () =>
        scheduleTest(
          'Look at that notification',
          'Woohoo instant!',
          { title: 'title', message: 'message' },
          null,
        ),
    },
    {
      label: 'Test Delayed Push Notification',
      run: () =>
        scheduleTest(
          'Look at that notification',
          '3 seconds!',
          { title: 'title', message: 'message' },
          3,
        ),
    },
    {
      label: 'Test Expense Direct Notification',
      // Puts a real link to the third expense in the notification data. With fewer than three
      // expenses the key is `none`, and without a workspace the path is empty, so the row can
      // still be pressed.
      run: () =>
        notifications.schedule(
          {
            title: 'Your Expense was edited!',
            body: 'Tap to view',
            data: {
              [TargetAppURLParamName]: buildAppURL(
                'Expense',
                'ExpenseDetails',
                { expenseKey: expenses[2]?.key ?? 'none' },
                workspacePath ?? '',
              ),
            },
          },
          inSeconds(3),
        ),
    },
    {
      // The link parser refuses card administration routes, so opening this one does nothing.
      label: 'Test Auth Fail Notification',
      // Uses the first card held by the issuing store, or an empty id when there is none.
      run: () =>
        notifications.schedule(
          {
            title: 'An auth was blocked!',
            body: 'Tap to manage',
            data: {
              [TargetAppURLParamName]: buildAppURL('Settings', 'IssuingDetails', {
                entityID: (issuing.cards.data[0] as { id?: string } | undefined)?.id ?? '',
                entityType: 'cards',
              }),
            },
          },
          inSeconds(3),
        ),
    },
    {
      label: 'Test Garbage Notification',
      // Unlike the expense test, the data carries a message type and a target screen by name
      // instead of a link, here with names made up for the test.
      run: () =>
        scheduleTest(
          'Whats gonna happen',
          'will it break the app?',
          {
            messageType: 'nope',
            targetScreen: 'Bad',
            targetParams: { screenTest: 'Nope' },
          },
          3,
        ),
    },
    {
      label: 'Test New txns Notification',
      run: () =>
        scheduleTest(
          'New transactions!',
          'Tap to review!',
          {
            messageType: 'newTransactions',
            targetScreen: 'Expense',
            targetParams: { screen: 'TransactionReview' },
          },
          3,
        ),
    },
    {
      label: 'Show Available Locales',
      // The first press on either list row mounts both list sheets and presents the one named.
      // From then on the handles are attached and `present()` works directly: after Emoji,
      // pressing Locales takes the first branch.
      run: () => (firstList ? localesSheet[1].present() : setFirstList('locales')),
    },
    {
      label: 'Show Available Emoji',
      run: () => (firstList ? emojiSheet[1].present() : setFirstList('emoji')),
    },
    { label: 'Show Async Storage', run: () => storageSheet[1].present() },
    { label: 'Test Error', run: () => ErrorHandling.report(new Error('Test Error')) },
    {
      label: 'Test Crash',
      // Asks for a native crash when Crashlytics is present. The throw covers the case where it is
      // absent or the call returns, so the press ends in an error either way.
      run: () => {
        fuego.crashlytics?.crash();
        throw new Error('Test Crash');
      },
    },
    { label: 'Test Support', run: () => showSupportConversations() },
    { label: 'Reset BGLocation local database', run: backgroundLocationDebug.destroyLocations },
    { label: 'Force Location Sync', run: backgroundLocationDebug.sync },
    { label: 'Clear Odometer', run: backgroundLocationDebug.resetOdometer },
    {
      label: 'Test Analytics Event',
      run: () => Analytics.track('test_event', { testProperty: 'hello world' }),
    },
    {
      label: 'Reset to Onboarding',
      run: () =>
        useUserSettingsStore.getState().updateUserSetting({ appOnboardingState: 'not-started' }),
    },
  ];

  // The label doubles as React key and test id, so it must be unique across `actions` and `later`,
  // which are rendered as siblings.
  const row = ({ label, run }: { label: string; run: () => unknown }) => (
    <ActionRow
      key={label}
      content={label}
      color="inverse"
      onPress={run}
      layout={{ px: 2, py: 10 }}
      testID={`debug-${label}`}
    />
  );
  // Puts a hairline before each item except the first: `[a, b, c]` becomes `[a, s1, b, s2, c]`.
  // The separators get index keys because they sit in the same array as the keyed rows.
  const separated = (items: React.ReactNode[]) =>
    items.flatMap((item, i) =>
      i === 0
        ? [item]
        : [<Separator.Horizontal key={`s${i}`} lineWidth={StyleSheet.hairlineWidth} />, item],
    );

  // The installations are dumped as an object by key, with an undefined list treated as empty; if
  // two shared a key, the later one would be shown.
  return (
    <BottomSheetScrollView testID="debug-screen">
      <StatusBar barStyle="dark-content" />
      <Layout.Column px="xs-12" py="xs-12">
        <DebugInfoContainer>
          {separated([
            ...actions.map(row),
            ...SWITCHES.map((s) => <SwitchRow key={s.flag} {...s} />),
            ...later.map(row),
          ])}
        </DebugInfoContainer>
        <Pressable onPress={() => copy(`${consoleBase}/users~2F${uid}`)} testID="debug-user-path">
          <OpenSans.Primary>Copy Firestore Data Path:</OpenSans.Primary>
          <Mono.Primary size="xs-12">{uid ? pathOf('users', { uid }) : 'users/none'}</Mono.Primary>
        </Pressable>
        <Pressable
          onPress={() =>
            workspacePath && copy(`${consoleBase}/~2F${workspacePath.replaceAll('/', '~2F')}`)
          }
          testID="debug-workspace-path"
        >
          <OpenSans.Primary>Copy Firestore Workspace Path:</OpenSans.Primary>
          <Mono.Primary size="xs-12">{workspacePath ?? ''}</Mono.Primary>
        </Pressable>
        <DebugInfoContainer
          title="Stores"
          content={{
            entityStore: entityState,
            appStore: appState,
            authStore: authState,
            workspaceStore: workspaceState,
            debugStore: debugState,
            issuingStore: issuing,
          }}
        />
        <DebugInfoContainer
          title="Version Info"
          content={{ version: appState.info.version, updateGroup: appState.info.updateGroup }}
        />
        <DebugInfoContainer title="Application" content={appState.info.application} />
        <DebugInfoContainer title="Device" content={appState.info.device} />
        <DebugInfoContainer title="Constants" content={appState.info.constants} />
        <DebugInfoContainer title="Account" content={account ? { ...account } : null} />
        <DebugInfoContainer title="LocationConfig" content={locationState} />
        <DebugInfoContainer
          title={`Installations: ${installationId}`}
          content={Object.fromEntries((installations ?? []).map((i) => [i.key, i]))}
        />
      </Layout.Column>
      {firstList ? (
        <DebugListSheets emojiSheet={emojiSheet} localesSheet={localesSheet} first={firstList} />
      ) : null}
      <StorageSheet sheet={storageSheet} snapshot={storage} />
    </BottomSheetScrollView>
  );
}

function DebugModal({ onDismiss }: { onDismiss: () => void }) {
  const sheet = useBottomSheetModalRef();
  const [handle, { present }] = sheet;
  // Mounting is what opens the sheet: effects run after refs are attached, so the handle is ready
  // here. `present` has to keep its identity between renders, or the sheet would be presented
  // again.
  useEffect(() => present(), [present]);
  return (
    <BottomSheetModal
      ref={handle}
      onChange={(index: number) => sheetPositionChanged(handle, index)}
      snapPoints={['50%', '80%']}
      enableDynamicSizing={false}
      backdropComponent={DefaultBottomSheetBackdrop}
      onDismiss={() => {
        // The back handler is released before the parent hears of the closing, since the parent
        // may unmount this component in response.
        releaseSheetBackHandler(handle);
        onDismiss();
      }}
    >
      <DebugScreen />
    </BottomSheetModal>
  );
}

/**
 * The debug sheet, presented when shown; `onDismiss` follows its closing. Its sheets have a host
 * of their own over the whole window, beside the app's (the floating button that opens it shows
 * before the app's sheet host is there).
 */
export function DebugSheet({ onDismiss }: { onDismiss: () => void }) {
  // `DebugModal` is a component of its own because the modal and `useBottomSheetModal` look up the
  // provider through context, which reaches only components rendered beneath it.
  return (
    <BottomSheetModalProvider>
      <DebugModal onDismiss={onDismiss} />
    </BottomSheetModalProvider>
  );
}
