/*
 * Asks three onboarding questions, on goals, wanted features and whether other people's expenses
 * are tracked, each drawn in a QuestionLayout. Every screen holds its picks as option indexes in
 * local state, seeded from useOnboardingV2Store on mount so that an earlier answer shows again.
 * Submitting turns the indexes into stored values, writes them to the store, reports them to
 * Analytics and then calls goToNext. The answers matter later: the stored use cases shape the
 * features headline, and the stored team is an input to the step order in OnboardingFlowNavigator.
 */
import { Analytics } from 'analytics';
import { useOnboardingV2Store } from 'data-layer';
import { getTranslation } from 'intl';
import { useState } from 'react';
import { KelpaMultiOptionSelector, KelpaOptionSelector } from 'ui-native-kelpa';

import { getTeamOptions, getWorkOptions } from '../Accounts';
import { QuestionLayout } from './QuestionLayout';
import {
  USE_CASE_KEYS,
  getFeatureOptions,
  getFeaturesHeadline,
  selectedUseCases,
  toggled,
} from './questionOptions';
import { useGoToNextOnboardingStep } from './useGoToNextOnboardingStep';

function continueOrSelect(hasSelection: boolean): string {
  return hasSelection ? getTranslation('Continue') : getTranslation('Select all that apply');
}

export function OnboardingUseCaseQuestionScreen() {
  const goToNext = useGoToNextOnboardingStep();
  // Turns stored keys back into positions in USE_CASE_KEYS. An unknown key gives -1 and is
  // filtered out. The same indexes select rows of getWorkOptions, so both lists must keep the same
  // order.
  const [selected, setSelected] = useState<number[]>(() =>
    (useOnboardingV2Store.getState().useCases ?? [])
      .map((useCase) => USE_CASE_KEYS.indexOf(useCase as (typeof USE_CASE_KEYS)[number]))
      .filter((index) => index >= 0),
  );
  const submit = () => {
    // Guards the empty answer here too, so nothing is stored or tracked whatever the button does
    // with a press while inactive.
    if (selected.length === 0) return;
    const useCases = selectedUseCases(selected);
    Analytics.track('onboarding_use_cases_selected', { useCases });
    useOnboardingV2Store.getState().setUseCases(useCases);
    goToNext();
  };
  return (
    <QuestionLayout
      testID="onboarding-use-case-question"
      currentScreen={1}
      headline={getTranslation('What are your main goals we can help with?')}
      subline={getTranslation('Select all that apply')}
      button={{
        content: continueOrSelect(selected.length > 0),
        active: selected.length > 0,
        onPress: submit,
      }}
    >
      <KelpaMultiOptionSelector
        options={getWorkOptions()}
        selected={selected}
        setSelected={(index) => setSelected((current) => toggled(current, index))}
      />
    </QuestionLayout>
  );
}

export function OnboardingFeaturesQuestionScreen() {
  const goToNext = useGoToNextOnboardingStep();
  const useCases = useOnboardingV2Store((s) => s.useCases);
  const options = getFeatureOptions();
  // Reverses the mapping in submit. With option keys a, b, c and stored features [c, a] this gives
  // [0, 2]: the order of the options, not of the stored list.
  const [selected, setSelected] = useState<number[]>(() => {
    const stored = useOnboardingV2Store.getState().features ?? [];
    return options.flatMap((option, index) => (stored.includes(option.key) ? [index] : []));
  });
  const submit = () => {
    if (selected.length === 0) return;
    const features = selected.map((index) => options[index].key);
    useOnboardingV2Store.getState().setFeatures(features);
    Analytics.track('onboarding_features_selected', { features });
    goToNext();
  };
  return (
    <QuestionLayout
      testID="onboarding-features-question"
      currentScreen={2}
      headline={getFeaturesHeadline(useCases)}
      subline={getTranslation('Customize your experience! Select all that apply.')}
      button={{
        content: continueOrSelect(selected.length > 0),
        active: selected.length > 0,
        onPress: submit,
      }}
    >
      <KelpaMultiOptionSelector
        options={options}
        selected={selected}
        setSelected={(index) => setSelected((current) => toggled(current, index))}
      />
    </QuestionLayout>
  );
}

export function OnboardingTeamQuestionScreen() {
  const goToNext = useGoToNextOnboardingStep();
  const options = getTeamOptions();
  // Undefined means unanswered. Index 0 is a real answer, so the checks below compare with
  // undefined instead of testing truthiness. Restoring expects the solo option first and the team
  // option second in getTeamOptions.
  const [selected, setSelected] = useState<number | undefined>(() => {
    const team = useOnboardingV2Store.getState().team;
    return team === 'solo' ? 0 : team === 'team' ? 1 : undefined;
  });
  const submit = () => {
    if (selected === undefined) return;
    // Saving reads the option's own isTeam flag, not its position, unlike the restore above.
    const isTeam = options[selected]?.isTeam ?? false;
    useOnboardingV2Store.getState().setTeam(isTeam ? 'team' : 'solo');
    Analytics.track('onboarding_is_team', { isTeam });
    goToNext();
  };
  return (
    <QuestionLayout
      testID="onboarding-team-question"
      currentScreen={3}
      headline={getTranslation("Do you need to track other people's expenses?")}
      subline={getTranslation("Manage your team's receipts in one place")}
      button={{
        content: getTranslation('Continue'),
        active: selected !== undefined,
        onPress: submit,
      }}
    >
      <KelpaOptionSelector options={options} selected={selected} setSelected={setSelected} />
    </QuestionLayout>
  );
}
