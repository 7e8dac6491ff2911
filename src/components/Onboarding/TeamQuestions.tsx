/*
 * Asks for the business name and for the number of people who track expenses, as steps of the
 * onboarding flow. The forms keep the input in local state, start saving it on submit and then
 * call a callback, while thin screen wrappers connect that callback to the next step. The saves
 * are not awaited, so a slow connection does not hold the user back. Head counts from "6-25" up
 * lead to a demo page within the same step, and the flow moves on only once that page is answered.
 */
import { Analytics } from 'analytics';
import {
  useAuthStore,
  useCurrentWorkspacePath,
  useModifyWorkspace,
  useUserSettingsStore,
  useWorkspaceSettings,
} from 'data-layer';
import { AppDisplayName } from 'env';
import { getTranslation } from 'intl';
import { useState } from 'react';
import { Linking, Pressable, ScrollView, View } from 'react-native';
import { Button, Icon, Layout, OpenSans, Spacer } from 'ui';
import { KelpaOptionSelector, KeyboardlessKelpaTextInput } from 'ui-native-kelpa';

import { useGoToNextOnboardingStep } from './useGoToNextOnboardingStep';

/** The meeting-booking page that larger teams are offered; a build setting. */
/**
 * The demo-booking page (build setting EXPO_PUBLIC_DEMO_BOOKING_URL); null when none is set, and
 * then the demo page offers no booking button rather than one that opens a page that does not exist.
 */
export function demoBookingUrl(): string | null {
  // Expo fills in EXPO_PUBLIC_ variables while bundling and needs the name written out in full
  // like this; a computed key would not be replaced. A value of blanks only is trimmed to an empty
  // string and also becomes null.
  return process.env.EXPO_PUBLIC_DEMO_BOOKING_URL?.trim() || null;
}

/**
 * The form knows nothing of the flow around it; onFormComplete decides what follows, and
 * BusinessNameScreen passes the move to the next step.
 */
export function BusinessName({ onFormComplete }: { onFormComplete: () => void }) {
  const path = useCurrentWorkspacePath();
  const [modifyWorkspace] = useModifyWorkspace(path, 'update');
  const { workspaceSettings, updateWorkspaceSetting } = useWorkspaceSettings();
  // Read once, on mount. Settings that arrive or change later do not overwrite what the user is
  // typing, but they do not fill the field either.
  const [name, setName] = useState(() => workspaceSettings?.businessName ?? '');
  const ready = name !== '';
  const submit = () => {
    // The keyboard's done key calls submit directly and does not pass through the button, so the
    // button's inactive state alone would not keep an empty name out.
    if (!ready) return;
    // The one answer goes to two places: the workspace's own name and its businessName setting,
    // which HeadCount puts into its question. Neither save is awaited, and the form completes at
    // once.
    void modifyWorkspace({ name });
    void updateWorkspaceSetting({ businessName: name });
    onFormComplete();
  };
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16 }}>
      <OpenSans.Primary size={24} weight="bold">
        {getTranslation('Where do you work?')}
      </OpenSans.Primary>
      <Spacer.Vertical size={8} />
      <OpenSans.Secondary size="s">
        {getTranslation(
          "It's easy to manage multiple businesses in ${AppDisplayName} but let's start with just one.",
          { AppDisplayName },
        )}
      </OpenSans.Secondary>
      <Spacer.Vertical size={24} />
      <KeyboardlessKelpaTextInput
        testID="business-name-input"
        placeholder={getTranslation('Business Name')}
        icon="business-outline"
        autoFocus
        autoCapitalize="words"
        returnKeyType="done"
        value={name}
        onChangeText={setName}
        onSubmitEditing={submit}
      />
      <Spacer.Vertical size={24} />
      <Button.Primary
        variant="bold"
        content={ready ? getTranslation('Continue') : getTranslation('Enter a Business Name')}
        active={ready}
        onPress={submit}
        testID="business-name-continue"
      />
    </ScrollView>
  );
}

export function BusinessNameScreen() {
  const goToNext = useGoToNextOnboardingStep();
  return (
    <Layout.ScreenContainer bg="inputBackground" testID="where-do-you-work">
      <BusinessName onFormComplete={goToNext} />
    </Layout.ScreenContainer>
  );
}

/** The head-count answers; the stored and reported value is the English title. */
export const HEAD_COUNT_VALUES = ['Just me', '2-5', '6-25', '25-100', '100-1000', '1000+'] as const;

/**
 * Only the wording is for translation; the numeric ranges read the same in each language. The
 * result is for display, and submit takes its value from HEAD_COUNT_VALUES instead, so the saved
 * answer does not depend on the language.
 */
const headCountTitle = (value: string) => (value === 'Just me' ? getTranslation('Just me') : value);

/**
 * A function and not a constant, so the texts are looked up at render time and not once at import,
 * when the language may not be settled. The first text of each pair also serves as the React key
 * in DemoPage and must stay unique.
 */
function demoFeatures(): [string, string][] {
  const t = getTranslation;
  return [
    [t('All Your Data in One Place'), t('Invite your entire team')],
    [t('Automate Expense Reports'), t('Never lose another receipt')],
    [t('Web Admin Dashboard'), t('Manage from your computer')],
    [t('Reconcile Instantly'), t('Auto match receipts with bank statements')],
    [t('Powerful Exports'), t('Export directly to accounting tools')],
  ];
}

/**
 * Both answers end in onNext, so the page cannot hold up the flow. Without a booking address the
 * skip link remains as the way on.
 */
function DemoPage({ onNext }: { onNext: () => void }) {
  const bookingUrl = demoBookingUrl();
  return (
    <View style={{ flex: 1, padding: 16 }} testID="book-demo">
      <ScrollView style={{ flex: 1 }}>
        <OpenSans.Primary size={24} weight="bold">
          {getTranslation('Let’s book a demo!')}
        </OpenSans.Primary>
        <Spacer.Vertical size={8} />
        <OpenSans.Secondary size={16}>
          {`${AppDisplayName} ${getTranslation('has tools designed to automate expense reports and receipt tracking for larger teams.')}`}
        </OpenSans.Secondary>
        <Spacer.Vertical size={24} />
        {demoFeatures().map(([title, subtitle]) => (
          <Layout.Row key={title} align="center" py={8}>
            <Icon name="checkmark-circle" size={36} iconColor="success" />
            <Spacer.Horizontal size={12} />
            <View style={{ flex: 1 }}>
              <OpenSans.Primary size="l-20" weight="medium">
                {title}
              </OpenSans.Primary>
              <OpenSans.Secondary size="s-16">{subtitle}</OpenSans.Secondary>
            </View>
          </Layout.Row>
        ))}
      </ScrollView>
      {bookingUrl ? (
        <Button.Primary
          variant="bold"
          content={getTranslation('Book a Demo')}
          testID="book-demo-button"
          onPress={() => {
            Analytics.track('onboarding_wants_demo_selected', { wantsDemo: true });
            // Opening the page is not awaited, and a failure is swallowed: onNext runs either way,
            // and a device that cannot open the address does not raise an unhandled rejection.
            void Linking.openURL(bookingUrl).catch(() => undefined);
            onNext();
          }}
        />
      ) : null}
      <Spacer.Vertical size="s-16" />
      <Pressable
        accessibilityRole="button"
        testID="skip-demo"
        onPress={() => {
          Analytics.track('onboarding_wants_demo_selected', { wantsDemo: false });
          onNext();
        }}
      >
        <OpenSans.Pressable center>
          {getTranslation("Skip, I don't want a demo")}
        </OpenSans.Pressable>
      </Pressable>
      <Spacer.Vertical size="s-16" />
    </View>
  );
}

/**
 * One step with two faces: the question first, then DemoPage for larger teams. onNext is called
 * from one or the other, never from both for the same answer.
 */
export function HeadCount({ onNext }: { onNext: () => void }) {
  const { workspaceSettings } = useWorkspaceSettings();
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const [showDemo, setShowDemo] = useState(false);
  // This early return has to stay below the hooks. Above them, the number of hooks would change
  // when showDemo turns true, which React does not allow.
  if (showDemo) return <DemoPage onNext={onNext} />;
  const submit = () => {
    // Compared with undefined because 0 is a valid choice, "Just me"; a plain truth test would
    // ignore it.
    if (selected === undefined) return;
    const companySize = HEAD_COUNT_VALUES[selected];
    Analytics.track('onboarding_company_size_selected', { companySize });
    const user = useAuthStore.getState().currentUser;
    // The size is attached to the user's profile only while someone is signed in; the event above
    // is sent in both cases.
    if (user) Analytics.identify(user.uid, { companySize });
    void useUserSettingsStore.getState().updateUserSetting({ companyHeadCount: companySize });
    // The test is on the position in HEAD_COUNT_VALUES, so reordering or inserting answers shifts
    // the limit. Index 1, "2-5", moves on at once; index 2, "6-25", opens the demo page.
    if (selected <= 1) onNext();
    else setShowDemo(true);
  };
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <ScrollView style={{ flex: 1 }}>
        <OpenSans.Primary
          size={24}
          weight="bold"
          allowFontScaling={false}
          testID="head-count-title"
        >
          {`${getTranslation('How many people need to track expenses at')} ${workspaceSettings?.businessName ?? ''}?`}
        </OpenSans.Primary>
        <Spacer.Vertical size={24} />
        <KelpaOptionSelector
          options={HEAD_COUNT_VALUES.map((value) => ({
            title: headCountTitle(value),
            subtitle: '',
          }))}
          selected={selected}
          setSelected={setSelected}
        />
        <Spacer.Vertical size={36} />
      </ScrollView>
      <Button.Primary
        variant="bold"
        content={getTranslation('Continue')}
        active={selected !== undefined}
        onPress={submit}
        testID="head-count-continue"
      />
      <Spacer.Vertical size="s-16" />
    </View>
  );
}

/**
 * HeadCount gets the same goToNext for the direct way and for the way through the demo page.
 */
export function HeadCountScreen() {
  const goToNext = useGoToNextOnboardingStep();
  return (
    <Layout.ScreenContainer bg="inputBackground" testID="head-count">
      <HeadCount onNext={goToNext} />
    </Layout.ScreenContainer>
  );
}
