/*
 * Lets the user find an industry in a searchable, translated list and records the choice with its
 * merchant category code. The table is translated on demand by translatedIndustries, which feeds
 * both the options on screen and the title lookup. A selection arrives as a bare title, is
 * resolved to a code, goes to the onboarding store and to Analytics, and then the flow advances.
 */
import { Analytics } from 'analytics';
import { useAuthStore, useOnboardingV2Store } from 'data-layer';
import { getTranslation } from 'intl';
import { useMemo } from 'react';
import { Layout, OpenSans, Spacer } from 'ui';
import { KelpaSearchSurvey } from 'ui-native-kelpa';
import { MCCIndustries } from 'utils-shared/industries';

import { OnboardingProgressBar } from './OnboardingProgressBar';
import { useGoToNextOnboardingStep } from './useGoToNextOnboardingStep';

interface TranslatedIndustry {
  industry: string;
  emoji: string;
  mcc: string;
  /**
   * Translated like the title, so a search can match in the user's language.
   */
  search_queries: string[];
}

/** The industry table with its texts in the language of the moment. */
function translatedIndustries(): { industry_group: string; data: TranslatedIndustry[] }[] {
  // Builds fresh objects on every call and leaves MCCIndustries untouched; emoji and mcc are
  // copied as they are because they hold no text to translate.
  return MCCIndustries.map((group) => ({
    industry_group: getTranslation(group.industry_group),
    data: group.data.map((entry) => ({
      industry: getTranslation(entry.industry),
      emoji: entry.emoji,
      mcc: entry.mcc,
      search_queries: entry.search_queries.map((query) => getTranslation(query)),
    })),
  }));
}

/** The first entry of the table titled exactly so gives its code; any other title has none. */
export function findMCCDataByIndustryTitle(title: string): { industry: string; mcc?: string } {
  for (const group of translatedIndustries()) {
    // Compares translated titles exactly, including case and spaces, so the caller must pass the
    // title as it was displayed.
    const found = group.data.find((entry) => entry.industry === title);
    if (found) return { industry: found.industry, mcc: found.mcc };
  }
  // An unmatched title is still a valid answer: it is returned unchanged with mcc undefined, and
  // choose stores it that way.
  return { industry: title, mcc: undefined };
}

export function IndustrySurveyScreen() {
  const goToNext = useGoToNextOnboardingStep();
  // Read without subscribing, since the stored industry serves just as the starting text of the
  // search.
  const initialQuery = useOnboardingV2Store.getState().industry ?? '';
  // The empty dependency list translates the table once per mount and keeps the same array across
  // renders.
  const options = useMemo(
    () =>
      translatedIndustries().map((group) => ({
        groupHeader: group.industry_group,
        data: group.data.map((entry) => ({
          title: entry.industry,
          emoji: entry.emoji,
          searchQueries: entry.search_queries,
        })),
      })),
    [],
  );
  const choose = (title: string) => {
    const { industry, mcc } = findMCCDataByIndustryTitle(title);
    useOnboardingV2Store.getState().setIndustry(industry, mcc);
    const user = useAuthStore.getState().currentUser;
    // Identifying needs a uid, so it is skipped while nobody is signed in; the event below is
    // tracked either way.
    if (user) Analytics.identify(user.uid, { industry });
    Analytics.track('onboarding_industry_selected', { industry });
    goToNext();
  };
  return (
    <Layout.ScreenContainer
      bg="inputBackground"
      px="s-16"
      edges={['top', 'left', 'right']}
      testID="industry-survey"
    >
      <OnboardingProgressBar currentScreen={5} />
      <Spacer.Vertical size="s-16" />
      <OpenSans.Primary size={24} weight="bold">
        {getTranslation('What industry are you in?')}
      </OpenSans.Primary>
      <Spacer.Vertical size={8} />
      <OpenSans.Secondary size="s">
        {getTranslation("We'll use this to personalize your categories.")}
      </OpenSans.Secondary>
      <Spacer.Vertical size={8} />
      <KelpaSearchSurvey
        options={options}
        onSelect={choose}
        label=""
        placeholder={getTranslation('Industry (e.g. "Construction")')}
        bg="inputBackground"
        initialQuery={initialQuery}
      />
    </Layout.ScreenContainer>
  );
}
