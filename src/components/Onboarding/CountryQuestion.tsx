/*
 * Asks for the user's country and region and moves onboarding on once the answer is whole.
 * CountrySelector reports each choice the user makes, local state holds it, and pressing Continue
 * copies it to the onboarding store. Until then the store keeps its earlier values, so leaving the
 * screen drops the choice.
 */
import { Analytics } from 'analytics';
import { useAuthStore, useOnboardingV2Store } from 'data-layer';
import { getTranslation } from 'intl';
import { useRef, useState } from 'react';
import { Button, Layout, Spacer } from 'ui';

import { CountrySelector, type CountrySelectorHandle } from './CountrySelector';
import { OnboardingProgressBar } from './OnboardingProgressBar';
import { useGoToNextOnboardingStep } from './useGoToNextOnboardingStep';

const needsRegion = (country: string) => country === 'US' || country === 'CA';

export function CountryQuestionScreen() {
  const goToNext = useGoToNextOnboardingStep();
  const storedCountry = useOnboardingV2Store((s) => s.country);
  const storedRegion = useOnboardingV2Store((s) => s.region);
  const selector = useRef<CountrySelectorHandle>(null);
  // The screen's own answer, seeded once; a look-up arriving later only changes what is shown.
  const [answer, setAnswer] = useState(() => ({ country: storedCountry, region: storedRegion }));

  const submit = () => {
    const { country, region } = answer;
    if (!country) return;
    // The United States and Canada need a region as well: 'CA' without one asks the selector to
    // open its sheet and stores nothing, while 'FR' passes straight through.
    if (needsRegion(country) && !region) {
      selector.current?.openRegionPicker();
      return;
    }
    const user = useAuthStore.getState().currentUser;
    if (user) Analytics.identify(user.uid, { country });
    Analytics.track('onboarding_country_selected', { country, region: region ?? null });
    const store = useOnboardingV2Store.getState();
    // Both fields are written before goToNext, and an undefined region is written too, so changing
    // from Ontario to France leaves no old region behind.
    store.setCountry(country);
    store.setRegion(region);
    goToNext();
  };

  return (
    <Layout.ScreenContainer bg="inputBackground" px="s-16" testID="country-question">
      <OnboardingProgressBar currentScreen={4} />
      <Layout.Scroll grow>
        <Spacer.Vertical size="s-16" />
        <CountrySelector
          ref={selector}
          initialCountryCode={storedCountry}
          initialRegionAbbr={storedRegion}
          onSelectionChange={({ countryCode, regionAbbr }) =>
            setAnswer({ country: countryCode, region: regionAbbr })
          }
        />
      </Layout.Scroll>
      <Button.Primary
        variant="bold"
        content={getTranslation('Continue')}
        onPress={submit}
        testID="question-continue"
      />
      <Spacer.Vertical size="s-16" />
    </Layout.ScreenContainer>
  );
}
