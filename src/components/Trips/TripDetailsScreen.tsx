// The screen of one drive: a stored trip or a new one; save, delete, duplicate and the move to
// another workspace.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useOnNavigationCheckpoint, useProfilingStore } from 'analytics';
import { fuego } from 'auth';
import {
  entityStores,
  moveTripChildrenToOrganization,
  useAuthStore,
  useCachedReports,
  useCachedWorkspaceMembership,
  useWorkspaceKeysStore,
} from 'data-layer';
import { entityFields } from 'data-firestore-shared';
import { TripSchema, TripValuesSchema, getTripCollectionPath, type Report } from 'data-schema-v2';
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
import {
  exitDetails,
  knownReportKeys,
  saveFailed,
  updateReportMembership,
  useHardwareBack,
} from '../Transactions/details/shared';
import { useTripRoute } from './routes';
import { TripDetails } from './TripDetails';
import { useMemberDefaultTripClassKey } from './tripClasses';
import { convertTripToTripDetailsValue, type TripDetailsValue } from './tripValues';

export const SAVE_ERROR = 'There was an error saving your trip';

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
): { ok: true; trip: Record<string, unknown> } | { ok: false; message: string } {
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
    const field = issue?.path[0] as string | undefined;
    return { ok: false, message: (field && FIELD_MESSAGES[field]) || issue?.message || SAVE_ERROR };
  }
  return { ok: true, trip: parsed.data as Record<string, unknown> };
}

/**
 * Writes the moved trip under its key in the chosen workspace and marks the old record deleted,
 * in one batch: either both happen or neither does.
 */
export async function moveTrip({
  key,
  trip,
  stored,
  from,
  to,
}: {
  key: string;
  trip: Record<string, unknown>;
  stored?: { createdBy?: string; createdAt?: number } | null;
  from: { orgID?: string; workspaceID?: string };
  to: { orgID?: string; workspaceID?: string };
}): Promise<void> {
  const uid = useAuthStore.getState().currentUser?.uid;
  if (!uid || !from.orgID || !from.workspaceID || !to.orgID || !to.workspaceID) {
    throw new Error('The trip cannot be moved without a user and both workspaces');
  }
  const record = TripSchema.parse({
    ...trip,
    ...entityFields('create', uid),
    ...(stored?.createdBy ? { createdBy: stored.createdBy, createdAt: stored.createdAt } : {}),
    key,
    entityState: 'active',
  });
  const db = fuego.db();
  const batch = db.batch();
  batch.set(db.doc(`${getTripCollectionPath(to.orgID, to.workspaceID)}/${key}`), record as never);
  batch.update(
    db.doc(`${getTripCollectionPath(from.orgID, from.workspaceID)}/${key}`),
    entityFields('delete', uid) as never,
  );
  await batch.commit();
}

export function TripDetailsScreen() {
  useOnNavigationCheckpoint('TripDetailsScreen.navigation');
  const navigation = useNavigation();
  const { params = {} } = useTripRoute<'TripDetails'>();
  const awaitCheckpoint = useProfilingStore.use.awaitCheckpoint();
  const [captured] = useState(() => {
    const path = useWorkspaceKeysStore.getState().currentWorkspacePath() ?? '';
    return { key: params.tripKey, path, ...getIDsFromWorkspacePath(path) };
  });
  const key = captured.key;
  const stored = entityStores.trips.useByKey(key);
  const reports = useCachedReports();
  const storedReports = useCachedReports(key);
  const [initialReports] = useState(() =>
    key
      ? storedReports.map((r: Report) => r.key)
      : knownReportKeys(reports, params.reportKeys ?? []),
  );
  const [selectedReports, setSelectedReports] = useState<string[]>(initialReports);
  const defaultClass = useMemberDefaultTripClassKey();
  const member = useCachedWorkspaceMembership();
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
    } as never);
  });
  const [changed, setChanged] = useState(false);
  const [saving, setSaving] = useState(false);

  // The stored trip replaces the form whenever it arrives or changes.
  const [seenStored, setSeenStored] = useState(stored);
  const [lastStored, setLastStored] = useState(stored);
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
    setValues({ ...values, tripClass: defaultClass });
  }

  const updateTrip = (next: TripDetailsValue) => {
    setValues(next);
    setChanged(true);
  };

  const onBack = () => {
    const store = useWorkspaceKeysStore.getState();
    if (store.currentWorkspacePath() !== captured.path)
      store.setCurrentWorkspacePath(captured.path);
    if (navigation.canGoBack()) navigation.goBack();
  };

  const save = async ({ andLeave = true } = {}): Promise<boolean> => {
    if (saving) return false;
    awaitCheckpoint({ start: 'TripDetails.code.upsert', end: 'TransactionScreen.navigation' });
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
      const moved = !!key && currentPath !== captured.path;
      let savedKey: string | undefined;
      if (key && moved) {
        setSaving(true);
        try {
          await moveTrip({
            key,
            trip: checked.trip,
            stored: lastStored,
            from: captured,
            to: getIDsFromWorkspacePath(currentPath),
          });
        } finally {
          setSaving(false);
        }
        savedKey = key;
      } else if (key) {
        if (!entityStores.trips.getByKey(key)) throw new Error(`Trip ${key} is not here`);
        entityStores.trips.update(key, checked.trip as never);
        savedKey = key;
      } else {
        savedKey = entityStores.trips.create(checked.trip as never);
        if (!savedKey) throw new Error('The trip could not be created');
      }
      updateReportMembership({
        list: 'trips',
        savedKey,
        selected: selectedReports,
        initial: moved ? [] : initialReports,
        reports,
      });
      if (andLeave) onBack();
      return true;
    } catch (error) {
      saveFailed(SAVE_ERROR, error);
      return false;
    }
  };

  const handleExit = () => exitDetails(changed, onBack);
  useHardwareBack(handleExit);

  const onDelete = () =>
    alert(getTranslation('Delete'), getTranslation('Are you sure you want to delete this trip?'), [
      {
        text: getTranslation('Delete'),
        style: 'destructive',
        onPress: () => {
          if (key) {
            awaitCheckpoint({
              start: 'TripDetailsScreen.code.delete',
              end: 'TripListScreen.navigation',
            });
            const archive = entityStores.trips.archive as unknown as (
              k: string,
              o?: string,
              w?: string,
            ) => void;
            if (useWorkspaceKeysStore.getState().currentWorkspacePath() === captured.path)
              archive(key);
            else archive(key, captured.orgID ?? '', captured.workspaceID ?? '');
          }
          onBack();
        },
      },
      { text: getTranslation('Cancel'), style: 'cancel' },
    ]);

  const onDuplicate = async () => {
    const shown = values;
    const selected = selectedReports;
    if (!(await save({ andLeave: false }))) return;
    const checked = checkTrip(shown);
    const copy = TripValuesSchema.partial().safeParse(checked.ok ? checked.trip : {});
    if (!copy.success) {
      alert(getTranslation('Error duplicating trip'));
      return;
    }
    const store = useWorkspaceKeysStore.getState();
    if (store.currentWorkspacePath() !== captured.path)
      store.setCurrentWorkspacePath(captured.path);
    navigation.dispatch(
      StackActions.replace('TripDetails', {
        tripValues: copy.data,
        reportKeys: selected,
      }),
    );
  };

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
