// The drive classes and rate detail that the onboarding's mileage rate is written into.
import { TRIP_CLASS_DEFAULT_YEAR, type TripClass } from 'data-schema-v2';
import { getTranslation } from 'intl';

import entityStores from '../entities/registry';
import { useOnboardingV2Store, type MileageRateChoice } from './onboarding';

/** The active class of the name, as stored or in the user's language. */
function findClass(name: string): TripClass | undefined {
  return entityStores.tripClasses
    .get()
    .find(
      (tripClass) =>
        tripClass.entityState === 'active' &&
        (tripClass.value.name === name || tripClass.value.name === getTranslation(name)),
    );
}

/** "Personal" at year 9999, created at rate 0 when the organization has none. */
function ensurePersonalClass() {
  const personal = findClass('Personal');
  const standard = { year: TRIP_CLASS_DEFAULT_YEAR, standardRate: 'Personal' as const };
  if (!personal) {
    entityStores.tripClasses.create({
      value: { name: 'Personal', rate: 0, icon: '🏠', ...standard },
    });
  } else if (
    personal.value.year !== standard.year ||
    personal.value.standardRate !== standard.standardRate
  ) {
    entityStores.tripClasses.update(personal.key, { value: { ...personal.value, ...standard } });
  }
}

/** Updates the remembered custom rate detail, or creates one for the class and remembers it. */
function writeCustomRateDetail(classKey: string, rate: number) {
  const answers = useOnboardingV2Store.getState();
  const remembered = answers.customRateDetailKey;
  if (remembered && entityStores.rateDetails.getByKey(remembered)?.entityState === 'active') {
    entityStores.rateDetails.update(remembered, { rate, associatedTripClass: classKey });
    return;
  }
  const key = entityStores.rateDetails.create({
    effectiveDate: Date.now(),
    associatedTripClass: classKey,
    rate,
  });
  answers.setCustomRateDetailKey(key);
}

function deleteCustomRateDetail() {
  const answers = useOnboardingV2Store.getState();
  const remembered = answers.customRateDetailKey;
  if (!remembered) return;
  if (entityStores.rateDetails.getByKey(remembered)?.entityState === 'active') {
    entityStores.rateDetails.delete(remembered);
  }
  answers.setCustomRateDetailKey(undefined);
}

/**
 * Writes a mileage rate into the current organization's drive classes: "Personal" made sure of,
 * "Business" at the rate (standardRate "Business" for the government rate, else "Custom"), and
 * the custom rate detail kept in step (updated or made for a custom rate, deleted for the
 * government one). The Business class's key; none when it could not be written, and then no
 * rate detail is touched.
 */
export function saveMileageRate(
  choice: Pick<MileageRateChoice, 'rate' | 'isStandard'>,
): string | undefined {
  ensurePersonalClass();
  const standardRate = choice.isStandard ? ('Business' as const) : ('Custom' as const);
  const value = { rate: choice.rate, standardRate, year: TRIP_CLASS_DEFAULT_YEAR };
  const business = findClass('Business');
  let classKey: string | undefined;
  if (business) {
    entityStores.tripClasses.update(business.key, { value: { ...business.value, ...value } });
    classKey = business.key;
  } else {
    classKey = entityStores.tripClasses.create({
      value: { name: 'Business', icon: '💼', ...value },
    });
  }
  if (!classKey) return undefined;
  if (choice.isStandard) deleteCustomRateDetail();
  else writeCustomRateDetail(classKey, choice.rate);
  return classKey;
}
