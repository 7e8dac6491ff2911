// The review of recorded drives: one drive at a time in the drive form, snapped to saved places
// with a class and the default vehicle chosen; Save turns it into a trip of the current
// workspace and closes the drive, Delete closes it without a trip, Skip and Back move.
import { useNavigation } from '@react-navigation/native';
import { ErrorHandling, useOnNavigationCheckpoint } from 'analytics';
import {
  createTripFromReview,
  entityStores,
  useCachedReviewTrips,
  useCachedWorkspaceMembership,
  useWorkspaceKeysStore,
  useWorkspaceSettings,
} from 'data-layer';
import { type LocationValue, type ReviewTrip, type TripClass } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useMemo, useState } from 'react';
import { View } from 'react-native';
import { Button, Icon, Layout, OpenSans, Spacer, useTheme, type IconName } from 'ui';
import { convertUnits, findClosestLocationSimple } from 'utils-shared';

import { deleteReviewTrip } from '../../forms/accounts/queue';
import { notifyMileageLooksWrong, notifyMileageMissing } from '../SupportChat';
import { CommonTransactionComponent } from '../../forms/details/CommonTransactionComponent';
import { useTripRoute } from './routes';
import { TripDetails } from './TripDetails';
import {
  useCreateDefaultTripClasses,
  useMemberDefaultTripClassKey,
  useTripClassesForAllWorkspaces,
} from './tripClasses';
import type { TripDetailsValue } from './tripValues';

/**
 * An action without a handler is drawn grey and cannot be pressed. `save` affects only the look:
 * brand colour and bold label.
 */
interface BarAction {
  key: string;
  icon: IconName;
  label: string;
  handler?: () => unknown;
  save?: boolean;
}

export function ReviewTripBottomActions({
  saveItem,
  onSkip,
  onDelete,
  goToPrevious,
}: {
  saveItem: () => unknown;
  onSkip: () => unknown;
  onDelete: () => unknown;
  goToPrevious?: () => unknown;
}) {
  const theme = useTheme();
  const grey = theme.colors.grayLight;
  // The order of this array is the order on the bar. Back is the one action whose handler may be
  // missing.
  const actions: BarAction[] = [
    { key: 'delete', icon: 'trash-outline', label: 'Delete', handler: onDelete },
    { key: 'back', icon: 'arrow-back', label: 'Back', handler: goToPrevious },
    { key: 'skip', icon: 'arrow-forward', label: 'Skip', handler: onSkip },
    { key: 'save', icon: 'checkmark-circle', label: 'Save', handler: saveItem, save: true },
  ];
  return (
    <View style={{ backgroundColor: theme.colors.navHeaderBackground }} testID="review-actions">
      <Layout.Row justify="space-evenly" style={{ paddingTop: 8, paddingBottom: 16 }}>
        {actions.map((action) => {
          // `save` is tested first, so that button keeps the brand colour; the others are black,
          // or grey without a handler.
          const color = action.save
            ? theme.colors.brandPrimary
            : action.handler
              ? theme.colors.black
              : grey;
          // Handlers may be async. Their promise is discarded here, so each handler has to deal
          // with its own errors.
          return (
            <Layout.PressableColumn
              key={action.key}
              testID={`review-${action.key}`}
              align="center"
              disabled={!action.handler}
              onPress={() => void action.handler?.()}
            >
              <Icon name={action.icon} size={24} color={color} />
              <View style={{ height: 4 }} />
              <OpenSans.Custom
                size="xs-12"
                weight={action.save ? 'bold-700' : undefined}
                style={{ color }}
              >
                {getTranslation(action.label)}
              </OpenSans.Custom>
            </Layout.PressableColumn>
          );
        })}
      </Layout.Row>
    </View>
  );
}

/**
 * Puts the form and the action bar into the shared transaction layout. goBack leaves the whole
 * review, while goToPrevious moves to the drive before.
 */
export function ReviewTripActionsComponents({
  saveItem,
  children,
  goBack,
  onDelete,
  onSkip,
  goToPrevious,
}: {
  saveItem: () => unknown;
  children: React.ReactNode;
  goBack: () => void;
  onDelete: () => unknown;
  onSkip: () => unknown;
  goToPrevious?: () => unknown;
}) {
  const theme = useTheme();
  return (
    <CommonTransactionComponent
      primaryColor={theme.colors.brandPrimary}
      goBack={goBack}
      transactionComponents={children}
      actionComponents={
        <ReviewTripBottomActions
          saveItem={saveItem}
          onSkip={onSkip}
          onDelete={onDelete}
          goToPrevious={goToPrevious}
        />
      }
    />
  );
}

/**
 * Appears when no drive is left at the current position. That can also happen after skipping,
 * which closes nothing, so skipped drives are still waiting for review then.
 */
function ReviewEmptyState({ onContinue }: { onContinue: () => void }) {
  return (
    <Layout.Column
      grow
      bg="navHeaderBackground"
      align="center"
      justify="center"
      px="l-20"
      testID="review-empty"
    >
      <OpenSans.Custom style={{ fontSize: 64, lineHeight: 76 }}>🚗</OpenSans.Custom>
      <Spacer.Vertical size="xs-12" />
      <OpenSans.Custom size="l-20" weight="bold-700" style={{ textAlign: 'center' }}>
        {getTranslation('No more drives to review')}
      </OpenSans.Custom>
      <Spacer.Vertical size="3xs-8" />
      <OpenSans.Primary style={{ textAlign: 'center' }}>
        {getTranslation('As you drive, more drives will show up here')}
      </OpenSans.Primary>
      <Spacer.Vertical size="xl-28" />
      <Button.Inverse
        testID="report-missing-drives"
        content={`🚩 ${getTranslation('Report missing drives')}`}
        onPress={() => notifyMileageMissing()}
      />
      <Spacer.Vertical size="s-16" />
      <Button.Primary
        testID="review-continue"
        variant="bold"
        content={getTranslation('Continue')}
        onPress={onContinue}
      />
    </Layout.Column>
  );
}

/** The class of a drive: the first class that is its active recorded class or the default. */
export function pickTripClass(
  classes: readonly TripClass[],
  recorded: string | null | undefined,
  defaultKey: string | undefined,
): TripClass | undefined {
  // One pass with both conditions, so the order of the list decides and the recorded class has no
  // priority. With A as the default and B as the active recorded class, the list [A, B] gives A
  // and [B, A] gives B. Only the recorded class must be active; a missing default key matches
  // nothing.
  return classes.find(
    (c) => (recorded && c.key === recorded && c.entityState === 'active') || c.key === defaultKey,
  );
}

type Snapshot = ReturnType<typeof entityStores.locations.get>;

/**
 * Matches the recorded coordinates against the saved places. A drive without a start or end gets
 * undefined for it, and the recorded location value then serves when saving.
 */
function snap(drive: ReviewTrip, locations: Snapshot) {
  const list = locations ?? [];
  return {
    startLocation: drive.start ? findClosestLocationSimple(list, drive.start) : undefined,
    endLocation: drive.end ? findClosestLocationSimple(list, drive.end) : undefined,
  };
}

/**
 * Changes the object it is given, so callers must pass a fresh one. Only undefined is removed;
 * null stays. After a spread this clears old entries: `startLocation: undefined` first overrides
 * the earlier key and is then deleted.
 */
const defined = <T extends object>(value: T): T => {
  for (const key of Object.keys(value) as (keyof T)[]) {
    if (value[key] === undefined) delete value[key];
  }
  return value;
};

/**
 * The class a reviewed drive is saved with: a class of the current organization as it is; for a
 * class of another organization (or the drive's own class value), the current organization's
 * class of the same name and year unchanged, else a copy to create there.
 */
export function resolveTripClass(
  values: Pick<TripDetailsValue, 'tripClass' | 'tripClassValue'>,
  allClasses: readonly TripClass[],
  currentClasses: readonly TripClass[],
): { key: string } | { copy: TripClass['value'] } | undefined {
  // The current organization comes first: a key found there is used without comparing names or
  // years.
  const own = currentClasses.find((c) => c.key === values.tripClass);
  if (own) return { key: own.key };
  // The class list of all workspaces is preferred over the value carried by the form, which only
  // steps in when the key is unknown. With neither, the trip is saved without a class.
  const value = allClasses.find((c) => c.key === values.tripClass)?.value ?? values.tripClassValue;
  if (!value) return undefined;
  // A missing year is compared as 9999, so two classes without a year match each other, but one
  // without a year does not match one for 2024.
  const year = (v: { year?: number | null }) => v.year ?? 9999;
  const here = currentClasses.find(
    (c) => c.value.name === value.name && year(c.value) === year(value),
  );
  // Reusing the match avoids a second class of the same name and year. For instance "Business"
  // 2024 from another organization becomes the local "Business" 2024 if there is one, and a copy
  // otherwise.
  return here ? { key: here.key } : { copy: value };
}

/** Saves the reviewed drive as a trip and closes the drive in one batch; the trip's key. */
async function convertAndSaveTrip(
  drive: ReviewTrip,
  values: TripDetailsValue,
  allClasses: readonly TripClass[],
  selection: readonly string[],
): Promise<string | undefined> {
  // A saved place wins over the recorded location value, which is used only without a key. With
  // neither, that end of the trip is left undefined.
  const place = (key: string | undefined, value: LocationValue | null | undefined) =>
    key ? { key } : value ? { value } : undefined;
  // The trip classes are read from the store at the time of saving, so a class added while the
  // form was open is found.
  try {
    return await createTripFromReview(
      drive.key,
      {
        fields: {
          date: values.date,
          desc: values.desc,
          miles: values.miles,
          tolls: values.tolls,
          parking: values.parking,
          isRoundTrip: values.isRoundTrip,
        },
        vehicle: values.vehicle,
        start: place(values.startLocation, values.initialStartLocationValue),
        end: place(values.endLocation, values.initialEndLocationValue),
        tripClass: resolveTripClass(values, allClasses, entityStores.tripClasses.get()),
      },
      selection,
    );
  } catch (error) {
    // The error ends here and the caller learns of it through the missing key. Since nothing is
    // thrown, onSave always gets to reset its saving flag.
    ErrorHandling.report(error);
    return undefined;
  }
}

export function SingleTripReview({ reviewTripKeys }: { reviewTripKeys?: string[] }) {
  useCreateDefaultTripClasses();
  const navigation = useNavigation();
  const cached = useCachedReviewTrips(reviewTripKeys ? { reviewTripKeys } : undefined);
  // A deep copy taken once on mount. Later changes of the cache neither reorder the drives under
  // the current position nor add new ones. The JSON round trip keeps plain data only.
  const [queue, setQueue] = useState<ReviewTrip[]>(() => JSON.parse(JSON.stringify(cached)));
  // Runs from 0 to the length of the queue; at the length there is no drive and the empty state
  // shows.
  const [position, setPosition] = useState(0);
  const [values, setValues] = useState<TripDetailsValue | undefined>(undefined);
  const [selection, setSelection] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  const allClasses = useTripClassesForAllWorkspaces();
  const defaultClass = useMemberDefaultTripClassKey();
  const member = useCachedWorkspaceMembership();
  const distanceUnit = useWorkspaceSettings().workspaceSettings?.distanceUnit ?? 'Mile';
  entityStores.locations.use();
  const workspacePath = useWorkspaceKeysStore((state) => state.currentWorkspacePath());
  const drive = queue[position];

  // Builds the form's starting values for one drive, combining the recording with the current
  // places, classes and the member's default vehicle. It runs during render, so it must not have
  // side effects.
  const loadTrip = (at: ReviewTrip | undefined): TripDetailsValue | undefined => {
    if (!at) return undefined;
    const snapped = snap(at, entityStores.locations.get());
    const tripClass = pickTripClass(allClasses, at.tripClass, defaultClass);
    const vehicle = (member?.settings as { defaultVehicleKey?: string | null } | undefined)
      ?.defaultVehicleKey;
    // `miles` holds the distance in the workspace's unit despite its name: 5000 meters become 5 in
    // a kilometer workspace and about 3.11 otherwise. Missing meters count as 0.
    const unit = distanceUnit === 'Kilometer' ? 'kilometer' : 'mile';
    // The recorded locations are kept beside the snapped keys, so saving can fall back to them
    // when no saved place matched.
    return defined({
      key: at.key,
      miles: convertUnits('meter', unit, at.meters ?? 0),
      date: at.date as string,
      desc: at.desc ?? undefined,
      startLocation: snapped.startLocation,
      endLocation: snapped.endLocation,
      initialStartLocationValue: at.startLocation ?? undefined,
      initialEndLocationValue: at.endLocation ?? undefined,
      tripClass: tripClass?.key,
      tripClassValue: tripClass?.value,
      vehicle: vehicle ?? undefined,
      startTime: at.startTime ?? undefined,
      endTime: at.endTime ?? undefined,
    });
  };

  // The drive at the position is loaded whenever the position or the queue changes.
  const [loadedFor, setLoadedFor] = useState<{ position: number; queue: ReviewTrip[] }>();
  // State is set during render, so React renders again before showing anything and the form never
  // appears with the previous drive's values. Storing the pair first is what ends the repetition.
  // The queue is compared as well because a removal keeps the position: with [a, b] at 0, removing
  // a gives [b] at 0, and b must be loaded. Edits not saved are lost on any move.
  if (loadedFor?.position !== position || loadedFor.queue !== queue) {
    setLoadedFor({ position, queue });
    setValues(loadTrip(drive));
    setSelection([]);
  }

  // Another workspace picked in the form: the places and the class are chosen again there.
  const [seenPath, setSeenPath] = useState(workspacePath);
  // Saved places belong to the workspace, so their keys have to be found anew. Other edits, such
  // as the distance and the description, are kept.
  if (seenPath !== workspacePath) {
    setSeenPath(workspacePath);
    if (drive && values) {
      const snapped = snap(drive, entityStores.locations.get());
      const tripClass = pickTripClass(allClasses, drive.tripClass, defaultClass);
      setValues(
        defined({
          ...values,
          startLocation: snapped.startLocation,
          endLocation: snapped.endLocation,
          tripClass: tripClass?.key,
          tripClassValue: tripClass?.value,
        }),
      );
    }
  }

  // While the drive has no class at all, the first "Business" class of the list becomes its
  // class when the list changes; a class the user picked stays.
  const [seenClasses, setSeenClasses] = useState(allClasses);
  // Compared by identity, so the hook must return the same array while nothing has changed; a new
  // array on each render would repeat this without end.
  if (seenClasses !== allClasses) {
    setSeenClasses(allClasses);
    // Both fields are checked, because a class may be present as a value without a key. Setting
    // the key alone is enough here: resolveTripClass looks up the value by key when saving.
    if (values && !values.tripClass && !values.tripClassValue) {
      const business = allClasses.find((c) => c.value.standardRate === 'Business');
      if (business) setValues({ ...values, tripClass: business.key });
    }
  }

  // Works on the latest queue, since it also runs after an await. The position stays, so the next
  // drive moves up into it. Removing the last one, for instance b of [a, b] at 1, leads to the
  // empty state even if a was skipped.
  const remove = (key: string) => setQueue((items) => items.filter((item) => item.key !== key));

  const onSave = async () => {
    // A press during a running save, or before the values are loaded, does nothing.
    if (saving || !drive || !values) return;
    setSaving(true);
    const key = await convertAndSaveTrip(drive, values, allClasses, selection);
    setSaving(false);
    if (key) {
      // No change of position is needed here: the shorter queue is a new array, which makes the
      // block above load the drive that moved up.
      remove(drive.key);
      return;
    }
    notifyMileageLooksWrong(drive.key, '');
    alert(
      getTranslation('Something went wrong'),
      getTranslation('Could not save trip. Support has been notified'),
    );
    // The failed drive stays in the queue and the position moves past it, so Back leads to it
    // again for another try.
    setPosition((p) => p + 1);
  };

  const onDelete = () => {
    if (!drive) return;
    alert(getTranslation('Delete this drive?'), getTranslation('This cannot be undone'), [
      {
        text: getTranslation('Delete'),
        // The drive leaves the queue only after deleteReviewTrip has returned. If that throws, the
        // error is reported and the drive stays on screen.
        onPress: () => {
          try {
            // Closed without a trip: the path stays null.
            deleteReviewTrip(drive.key, null);
            remove(drive.key);
          } catch (error) {
            ErrorHandling.report(error);
          }
        },
      },
      { text: getTranslation('Cancel') },
    ]);
  };

  // The review may be the first screen of its navigator, and then there is nothing to go back to.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Must come before the check of the values: past the end of the queue both are missing, and the
  // other order would leave a blank screen.
  if (!drive) return <ReviewEmptyState onContinue={goBack} />;
  if (!values) return null;
  // The drive's key on TripDetails mounts a new form for each drive, so no inner state carries
  // over from the one before. At position 0 there is no goToPrevious, which greys out Back.
  return (
    <ReviewTripActionsComponents
      saveItem={onSave}
      goBack={goBack}
      onDelete={onDelete}
      onSkip={() => setPosition((p) => p + 1)}
      goToPrevious={position > 0 ? () => setPosition((p) => Math.max(0, p - 1)) : undefined}
    >
      <View testID="trip-review" style={{ flex: 1 }}>
        <TripDetails
          key={drive.key}
          tripDetailsValue={values}
          updateTrip={setValues}
          reports={selection}
          setReports={setSelection}
          isReview
        />
      </View>
    </ReviewTripActionsComponents>
  );
}

export function TripReviewScreen() {
  useOnNavigationCheckpoint('TripReviewScreen.navigation');
  const { params } = useTripRoute<'TripReview'>();
  // Without keys the review takes the cached drives unrestricted. The keys have their effect on
  // the first render only, because the queue is copied then and not rebuilt when the parameters
  // change.
  const keys = useMemo(() => params?.reviewTripKeys, [params?.reviewTripKeys]);
  return (
    <Layout.Column grow testID="trip-review-screen">
      <SingleTripReview reviewTripKeys={keys} />
    </Layout.Column>
  );
}
