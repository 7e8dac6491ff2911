// The screen of one drive: a stored trip or a new one; save, delete, duplicate and the move to
// another workspace.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useOnNavigationCheckpoint, useProfilingStore } from 'analytics';
import {
  entityStores,
  moveTripChildrenToOrganization,
  saveTrip,
  useCachedReports,
  useCachedWorkspaceMembership,
  useWorkspaceKeysStore,
  archiveTransaction,
} from 'data-layer';
import { TripValuesSchema, type Report, type TripValues } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Layout, LoadingIndicator, useTheme } from 'ui';
import { getIDsFromWorkspacePath } from 'utils-shared';

import {
  CommonTransactionComponent,
  TransactionsScreenBottomActions,
} from '../../forms/details/CommonTransactionComponent';
import { exitDetails, knownReportKeys, saveFailed, useHardwareBack } from '../Transactions';
import { useTripRoute } from './routes';
import { TripDetails } from './TripDetails';
import { useMemberDefaultTripClassKey } from './tripClasses';
import { convertTripToTripDetailsValue, type TripDetailsValue } from './tripValues';

/**
 * Serves two cases: the last resort of checkTrip when the schema gives no message, and a save that
 * throws.
 */
export const SAVE_ERROR = 'There was an error saving your trip';

/**
 * The frame around the form with its bottom actions. The bar depends on saveItem: without it there
 * is no bar, and onDelete and onDuplicate go unused, which is how the loading state gets a screen
 * with only a way back.
 */
export function TripActionsComponents({
  saveItem,
  children,
  goBack,
  onDelete,
  onDuplicate,
}: {
  saveItem?: () => unknown;
  children: ReactNode;
  goBack: () => void;
  onDelete?: () => unknown;
  onDuplicate?: () => unknown;
}) {
  const theme = useTheme();
  return (
    <CommonTransactionComponent
      primaryColor={theme.colors.brandPrimary}
      goBack={goBack}
      transactionComponents={children}
      actionComponents={
        saveItem ? (
          <TransactionsScreenBottomActions
            saveTransaction={saveItem}
            onDelete={onDelete}
            onDuplicate={onDuplicate}
          />
        ) : null
      }
    />
  );
}

// What a missing field of a drive reads, whether it is absent or empty.
const FIELD_MESSAGES: Record<string, string> = {
  startLocation: 'Start location is required',
  endLocation: 'End location is required',
  tripClass: 'Trip classification is required',
  miles: 'Distance is required',
};

/** The values a trip is saved with, or the first message of what is missing. */
export function checkTrip(
  values: TripDetailsValue,
): { ok: true; trip: TripValues } | { ok: false; message: string } {
  // Takes off the fields that serve the form only, such as times and the copies of locations and
  // class, so that just the rest reaches the schema. The key is dropped too, because save passes
  // it to saveTrip separately.
  const {
    startTime: _s,
    endTime: _e,
    initialStartLocationValue: _a,
    initialEndLocationValue: _b,
    tripClassValue: _c,
    key: _k,
    ...fields
  } = values;
  const parsed = TripValuesSchema.safeParse(fields);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    // Only the first issue is reported. An issue on startLocation gives "Start location is
    // required"; a field without an entry in FIELD_MESSAGES gives the schema's own message.
    const field = issue?.path[0] as string | undefined;
    return { ok: false, message: (field && FIELD_MESSAGES[field]) || issue?.message || SAVE_ERROR };
  }
  return { ok: true, trip: parsed.data };
}

export function TripDetailsScreen() {
  useOnNavigationCheckpoint('TripDetailsScreen.navigation');
  const navigation = useNavigation();
  const { params = {} } = useTripRoute<'TripDetails'>();
  const awaitCheckpoint = useProfilingStore.use.awaitCheckpoint();
  // Taken once, at the first render, because the current workspace can change while the screen is
  // open. Saving, deleting, duplicating and going back all rely on this path to know where the
  // drive was opened.
  const [captured] = useState(() => {
    const path = useWorkspaceKeysStore.getState().currentWorkspacePath() ?? '';
    return { key: params.tripKey, path, ...getIDsFromWorkspacePath(path) };
  });
  const key = captured.key;
  const stored = entityStores.trips.useByKey(key);
  const reports = useCachedReports();
  const storedReports = useCachedReports(key);
  // Fixed at the first render as the starting point that saveTrip receives beside the current
  // selection. A stored trip starts with its own reports, a new one with the keys from the route
  // passed through knownReportKeys.
  const [initialReports] = useState(() =>
    key
      ? storedReports.map((r: Report) => r.key)
      : knownReportKeys(reports, params.reportKeys ?? []),
  );
  const [selectedReports, setSelectedReports] = useState<string[]>(initialReports);
  const defaultClass = useMemberDefaultTripClassKey();
  const member = useCachedWorkspaceMembership();
  // For a new drive the route's values are spread last and so win over the defaults: a duplicate
  // that carries vehicle 'v2' keeps it even if the member's default is 'v1'. The default vehicle
  // is used only when the store holds it.
  const [values, setValues] = useState<TripDetailsValue>(() => {
    if (stored) return convertTripToTripDetailsValue(stored);
    const vehicleKey = (member?.settings as { defaultVehicleKey?: string | null } | undefined)
      ?.defaultVehicleKey;
    const vehicle =
      vehicleKey && entityStores.vehicles.getByKey(vehicleKey) ? vehicleKey : undefined;
    return convertTripToTripDetailsValue({
      ...(vehicle ? { vehicle } : {}),
      ...(defaultClass ? { tripClass: defaultClass } : {}),
      ...(params.tripValues ?? {}),
    });
  });
  // Raised by edits of the form and of the reports, and handed to exitDetails when the user
  // leaves.
  const [changed, setChanged] = useState(false);
  const [saving, setSaving] = useState(false);

  // The stored trip replaces the form whenever it arrives or changes.
  const [seenStored, setSeenStored] = useState(stored);
  // seenStored follows the store even when the trip disappears from it, while lastStored keeps the
  // last trip that was there. After a move to another workspace the form and the save still have
  // that trip to work with.
  const [lastStored, setLastStored] = useState(stored);
  // State is set during render here, which makes React run the component again at once, before the
  // old values are painted. Updating seenStored first makes the comparison equal on that next run;
  // without it the render would loop.
  if (seenStored !== stored) {
    setSeenStored(stored);
    if (stored) {
      setLastStored(stored);
      setValues(convertTripToTripDetailsValue(stored));
      setSelectedReports(initialReports);
    }
  }
  // A new drive takes the default class once it is known, unless it has one.
  if (!key && defaultClass && values.tripClass === undefined) {
    // Uses setValues and not updateTrip, so filling in the default does not mark the drive as
    // changed. Once the class is set the condition is false and the render settles.
    setValues({ ...values, tripClass: defaultClass });
  }

  const updateTrip = (next: TripDetailsValue) => {
    setValues(next);
    setChanged(true);
  };

  // The workspace that was current when the screen opened is put back before leaving, since it may
  // have been switched in the meantime.
  const onBack = () => {
    const store = useWorkspaceKeysStore.getState();
    if (store.currentWorkspacePath() !== captured.path)
      store.setCurrentWorkspacePath(captured.path);
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Checks, stores and by default leaves. Resolves to true only when the trip was stored; the
  // failing paths show their message here, so a caller needs only the boolean. onDuplicate passes
  // andLeave: false to stay on the screen.
  const save = async ({ andLeave = true } = {}): Promise<boolean> => {
    if (saving) return false;
    awaitCheckpoint({ start: 'TripDetails.code.upsert', end: 'TransactionScreen.navigation' });
    // Catches both a missing distance and 0 before the schema is asked, so either one gets the
    // same message.
    if (!values.miles) {
      alert(getTranslation('Distance cannot be 0'));
      return false;
    }
    const checked = checkTrip(values);
    if (!checked.ok) {
      alert(getTranslation(checked.message));
      return false;
    }
    try {
      const currentPath = useWorkspaceKeysStore.getState().currentWorkspacePath() ?? '';
      // Only a stored trip can move: a drive opened under path A and saved while B is current is
      // moving, whereas a new drive has no key and is not.
      const moving = !!key && currentPath !== captured.path;
      if (moving) setSaving(true);
      // The inner finally lowers the saving flag even when saveTrip throws, so another try is not
      // turned away at the top; the error then goes on to the outer catch.
      try {
        await saveTrip(checked.trip, {
          key,
          from: captured.path,
          stored: lastStored,
          reports: { selected: selectedReports, initial: initialReports },
        });
      } finally {
        if (moving) setSaving(false);
      }
      if (andLeave) onBack();
      return true;
    } catch (error) {
      saveFailed(SAVE_ERROR, error);
      return false;
    }
  };

  // Shared by the screen's back action and the hardware back button, so both treat unsaved changes
  // alike.
  const handleExit = () => exitDetails(changed, onBack);
  useHardwareBack(handleExit);

  const onDelete = () =>
    alert(getTranslation('Delete'), getTranslation('Are you sure you want to delete this trip?'), [
      {
        text: getTranslation('Delete'),
        style: 'destructive',
        // A stored trip is archived under the path it was opened in, not the one current now. A
        // new drive has nothing to archive and is just left behind.
        onPress: () => {
          if (key) {
            awaitCheckpoint({
              start: 'TripDetailsScreen.code.delete',
              end: 'TripListScreen.navigation',
            });
            archiveTransaction('trips', key, captured.path);
          }
          onBack();
        },
      },
      { text: getTranslation('Cancel'), style: 'cancel' },
    ]);

  const onDuplicate = async () => {
    const shown = values;
    const selected = selectedReports;
    // The original is saved first, and a failure stops here with the message save has already
    // shown, so no copy is opened from a drive that was not stored.
    if (!(await save({ andLeave: false }))) return;
    const checked = checkTrip(shown);
    const copy = TripValuesSchema.partial().safeParse(checked.ok ? checked.trip : {});
    if (!copy.success) {
      alert(getTranslation('Error duplicating trip'));
      return;
    }
    // The new screen captures the current workspace path at its first render, so the path has to
    // be put back before the replace for the copy to start in the original workspace.
    const store = useWorkspaceKeysStore.getState();
    if (store.currentWorkspacePath() !== captured.path)
      store.setCurrentWorkspacePath(captured.path);
    // No tripKey is passed, so the next screen treats the copy as a new drive and reads these
    // values and report keys as its starting state.
    navigation.dispatch(
      StackActions.replace('TripDetails', {
        tripValues: copy.data,
        reportKeys: selected,
      }),
    );
  };

  // Swaps the drive's keys for the ones returned for the chosen workspace and clears the copies of
  // locations and class, which belong to the old keys and would otherwise show up as fallbacks.
  // This changes the form and marks it as changed; the trip itself goes to saveTrip only when the
  // user saves.
  const handleWorkspaceChange = ({ workspace }: { workspace: string }) => {
    const moved = moveTripChildrenToOrganization(
      {
        startLocationKey: values.startLocation,
        endLocationKey: values.endLocation,
        tripClassKey: values.tripClass,
        vehicleKey: values.vehicle,
      },
      { workspace },
    );
    updateTrip({
      ...values,
      startLocation: moved.startLocationKey,
      endLocation: moved.endLocationKey,
      tripClass: moved.tripClassKey,
      vehicle: moved.vehicleKey,
      initialStartLocationValue: undefined,
      initialEndLocationValue: undefined,
      tripClassValue: undefined,
    });
  };

  // A trip asked for by key shows nothing to save until the store has held it (after a move to
  // another workspace it is no longer held there, and the form stays).
  if (key && !lastStored) {
    // Goes back without asking, since there is no form yet in which anything could have been
    // edited.
    return (
      <TripActionsComponents goBack={onBack}>
        <View testID="trip-details-loading" style={{ flex: 1, paddingTop: 120 }}>
          <Layout.Column center>
            <LoadingIndicator />
          </Layout.Column>
        </View>
      </TripActionsComponents>
    );
  }

  // save is wrapped so that an argument passed by the button, such as a press event, is not taken
  // for its options. Changing the reports raises the changed flag by hand because they are kept
  // apart from the values and do not pass through updateTrip.
  return (
    <TripActionsComponents
      saveItem={() => save()}
      goBack={handleExit}
      onDelete={onDelete}
      onDuplicate={onDuplicate}
    >
      <TripDetails
        tripDetailsValue={values}
        updateTrip={updateTrip}
        reports={selectedReports}
        setReports={(keys) => {
          setChanged(true);
          setSelectedReports(keys);
        }}
        isReview={false}
        handleWorkspaceChange={handleWorkspaceChange}
      />
    </TripActionsComponents>
  );
}
