// The business identity chain of the onboarding stack: registration, kind of LLC, business name,
// legal name and industry. Answers go into the identity draft (kept on the device only) and,
// with a current workspace, into its settings and name; each screen skips itself at opening when
// the draft already holds its answer.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp as StackNavigationProp } from '@react-navigation/native-stack';
import { Analytics } from 'analytics';
import {
  useAuthStore,
  useCurrentWorkspacePath,
  useKYCMetadataStore,
  useModifyWorkspace,
  useWorkspaceSettings,
} from 'data-layer';
import { WorkspaceSettingsSchema, type WorkspaceSettings } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { Button, Emoji, Icon, Layout, OpenSans, Separator, Spacer, useTheme } from 'ui';
import { KelpaOptionSelector } from 'ui-native-kelpa';
import { MCCIndustries, type IndustryGroup, type IndustryRow } from 'utils-shared/industries';

import { navigate } from '../../routes/navigationRef';
import { PrimaryTextInput } from '../../forms/inputs/PrimaryTextInput';
import { CheckboxField } from '../../forms/fields/CheckboxField';

type Registration = NonNullable<WorkspaceSettings['businessRegistration']>;

interface RegistrationOption {
  id: 'not_registered' | 'llc' | 'c_corp' | 's_corp' | 'charity' | 'other';
  title: string;
  subtitle: string;
  businessType: 'individual' | 'company' | 'non_profit';
  registration?: Registration;
}

export const REGISTRATION_OPTIONS: readonly RegistrationOption[] = [
  {
    id: 'not_registered',
    title: 'Not Registered',
    subtitle: "If you haven't yet legally registered your business, select this option",
    businessType: 'individual',
    registration: 'Not Registered',
  },
  {
    id: 'llc',
    title: 'LLC',
    subtitle: 'Limited Liability Company',
    businessType: 'company',
  },
  {
    id: 'c_corp',
    title: 'C Corp',
    subtitle: 'C Corporation',
    businessType: 'company',
    registration: 'C-CORP',
  },
  {
    id: 's_corp',
    title: 'S Corp',
    subtitle: 'S Corporation',
    businessType: 'company',
    registration: 'S-CORP',
  },
  {
    id: 'charity',
    title: 'Charity',
    subtitle: 'Non-profit/ 501c3',
    businessType: 'non_profit',
    registration: 'Non-Profit',
  },
  {
    id: 'other',
    title: 'Other',
    subtitle: 'Any other business structure not covered by the above categories',
    businessType: 'company',
    registration: 'Other',
  },
];

const LLC_OPTIONS = [
  {
    title: 'Single Member LLC' as const,
    subtitle:
      'LLC with only one owner. May have employees but only one owner is listed on the registration documents.',
    structure: 'single_member_llc',
  },
  {
    title: 'Multi Member LLC' as const,
    subtitle: 'LLC with multiple registered owners of the business.',
    structure: 'multi_member_llc',
  },
];

const setField = (path: string, value: unknown) =>
  useKYCMetadataStore.getState().setMetadataField(path, value);

/** The current workspace's setting and name writes; both do nothing without a workspace. */
function useWorkspaceIdentityWrites() {
  const { data, updateWorkspaceSetting } = useWorkspaceSettings();
  const path = useCurrentWorkspacePath();
  const [modify] = useModifyWorkspace(path, 'update');
  return {
    writeSettings: (partial: Partial<WorkspaceSettings>) => {
      if (data) void updateWorkspaceSetting(partial);
    },
    /** The name and settings in one write, so that neither write undoes the other. */
    writeNameAndSettings: (name: string, partial: Partial<WorkspaceSettings>) => {
      if (!data || !path) return;
      const settings = WorkspaceSettingsSchema.safeParse({ ...data.settings, ...partial });
      if (settings.success) void modify({ name, settings: settings.data });
    },
  };
}

/**
 * Runs once, when the screen first shows, with the screen's own navigation: the global one may
 * not be ready yet when this route is the first one shown.
 */
function useOnOpening(check: (navigation: StackNavigationProp<ParamListBase>) => void) {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    check(navigation);
  });
}

function FormTitle({ children }: { children: string }) {
  return (
    <OpenSans.Primary size={24} weight="bold">
      {children}
    </OpenSans.Primary>
  );
}

function FormScreen({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <Layout.ScreenContainer bg="inputBackground" px="s-16" testID={testID}>
      <Spacer.Vertical size={24} />
      {children}
      <Spacer.Vertical size="s-16" />
    </Layout.ScreenContainer>
  );
}

export function BusinessRegisterForm({
  onFormComplete,
}: {
  onFormComplete: (choseLLC: boolean) => void;
}) {
  const { writeSettings } = useWorkspaceIdentityWrites();
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const option = selected === undefined ? undefined : REGISTRATION_OPTIONS[selected];
  const submit = () => {
    if (!option) return;
    setField('business_type', option.businessType);
    if (option.registration) writeSettings({ businessRegistration: option.registration });
    onFormComplete(option.id === 'llc');
  };
  return (
    <>
      <Layout.Scroll grow>
        <FormTitle>{getTranslation('How is your business registered?')}</FormTitle>
        <Spacer.Vertical size={8} />
        <OpenSans.Secondary>
          {getTranslation('This information allows Zelvara to maximize your tax savings')}
        </OpenSans.Secondary>
        <Spacer.Vertical size="s-16" />
        <KelpaOptionSelector
          options={REGISTRATION_OPTIONS.map((o) => ({
            title: getTranslation(o.title),
            subtitle: getTranslation(o.subtitle),
          }))}
          selected={selected}
          setSelected={setSelected}
        />
      </Layout.Scroll>
      <Button.Primary
        variant="bold"
        testID="identity-continue"
        active={!!option}
        content={getTranslation('Continue')}
        onPress={submit}
      />
    </>
  );
}

export function BusinessRegistrationScreen() {
  useOnOpening((navigation) => {
    if (useKYCMetadataStore.getState().businessOwnerType) {
      navigation.navigate('BusinessName_Onboarding');
    }
  });
  return (
    <FormScreen testID="business-registration">
      <BusinessRegisterForm
        onFormComplete={(choseLLC) =>
          navigate(choseLLC ? 'BusinessLLC_Onboarding' : 'BusinessName_Onboarding')
        }
      />
    </FormScreen>
  );
}

export function BusinessLLCForm({ onFormComplete }: { onFormComplete: () => void }) {
  const { writeSettings } = useWorkspaceIdentityWrites();
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const option = selected === undefined ? undefined : LLC_OPTIONS[selected];
  const submit = () => {
    if (!option) return;
    setField('businessOwnerType', option.title);
    setField('company.structure', option.structure);
    writeSettings({ businessRegistration: option.title });
    onFormComplete();
  };
  return (
    <>
      <Layout.Scroll grow>
        <View style={styles.center}>
          <Emoji emoji="🏢" size={100} />
        </View>
        <Spacer.Vertical size="s-16" />
        <FormTitle>{getTranslation('What kind of LLC is it?')}</FormTitle>
        <Spacer.Vertical size="s-16" />
        <KelpaOptionSelector
          options={LLC_OPTIONS.map((o) => ({
            title: o.title,
            subtitle: getTranslation(o.subtitle),
          }))}
          selected={selected}
          setSelected={setSelected}
        />
      </Layout.Scroll>
      <Button.Primary
        variant="bold"
        testID="identity-continue"
        active={!!option}
        content={getTranslation(option ? 'Continue' : 'Select Your LLC Type')}
        onPress={submit}
      />
    </>
  );
}

export function BusinessLLCScreen() {
  return (
    <FormScreen testID="business-llc">
      <BusinessLLCForm onFormComplete={() => navigate('BusinessName_Onboarding')} />
    </FormScreen>
  );
}

export function BusinessNameKYCForm({ onFormComplete }: { onFormComplete: () => void }) {
  const { writeNameAndSettings } = useWorkspaceIdentityWrites();
  const [name, setName] = useState(() => useKYCMetadataStore.getState().business_profile.name);
  const submit = () => {
    if (!name) return;
    writeNameAndSettings(name, { businessName: name });
    setField('business_profile.name', name);
    if (useKYCMetadataStore.getState().business_type === 'company') setField('company.name', name);
    onFormComplete();
  };
  return (
    <>
      <Layout.Scroll grow keyboardShouldPersistTaps="handled">
        <FormTitle>{getTranslation("What's your business called?")}</FormTitle>
        <Spacer.Vertical size={8} />
        <OpenSans.Secondary>
          {getTranslation(
            "Use your legal registered business name if you have one, otherwise just put what you'd like it to be called.",
          )}
        </OpenSans.Secondary>
        <Spacer.Vertical size="s-16" />
        <PrimaryTextInput
          testID="business-name-input"
          placeholder={getTranslation('Business Name')}
          icon="business-outline"
          autoFocus
          autoCapitalize="words"
          value={name}
          onChangeText={setName}
          onSubmitEditing={submit}
        />
      </Layout.Scroll>
      <Button.Primary
        variant="bold"
        testID="identity-continue"
        active={!!name}
        content={getTranslation(name ? 'Continue' : 'Enter a Business Name')}
        onPress={submit}
      />
    </>
  );
}

export function BusinessNameScreen() {
  useOnOpening((navigation) => {
    if (useKYCMetadataStore.getState().business_profile.name) {
      navigation.navigate('BusinessMCC_Onboarding');
    }
  });
  return (
    <FormScreen testID="business-name-kyc">
      <BusinessNameKYCForm onFormComplete={() => navigate('BusinessMCC_Onboarding')} />
    </FormScreen>
  );
}

export function PersonalInformationForm({ onFormComplete }: { onFormComplete: () => void }) {
  const [first, setFirst] = useState(
    () => useKYCMetadataStore.getState().individual.first_name ?? '',
  );
  const [last, setLast] = useState(() => useKYCMetadataStore.getState().individual.last_name ?? '');
  const lastInput = useRef<TextInput>(null);
  const complete = !!first && !!last;
  const submit = () => {
    if (!complete) return;
    setField('individual.first_name', first);
    setField('individual.last_name', last);
    onFormComplete();
  };
  return (
    <>
      <Layout.Scroll grow keyboardShouldPersistTaps="handled">
        <FormTitle>{getTranslation("What's your name?")}</FormTitle>
        <Spacer.Vertical size={8} />
        <OpenSans.Secondary>
          {getTranslation('Use your full legal first and last name.')}
        </OpenSans.Secondary>
        <Spacer.Vertical size="s-16" />
        <PrimaryTextInput
          testID="first-name-input"
          placeholder={getTranslation('First Name')}
          icon="person-outline"
          autoFocus
          returnKeyType="next"
          nextInput={lastInput}
          value={first}
          onChangeText={setFirst}
        />
        <Spacer.Vertical size={12} />
        <PrimaryTextInput
          ref={lastInput}
          testID="last-name-input"
          placeholder={getTranslation('Last Name')}
          icon="person-outline"
          value={last}
          onChangeText={setLast}
          onSubmitEditing={submit}
        />
      </Layout.Scroll>
      <Button.Primary
        variant="bold"
        testID="identity-continue"
        active={complete}
        content={getTranslation(complete ? 'Continue' : 'Enter Information')}
        onPress={submit}
      />
    </>
  );
}

export function FullNameScreen() {
  const firstName = useKYCMetadataStore((s) => s.individual.first_name);
  const lastName = useKYCMetadataStore((s) => s.individual.last_name);
  const { writeNameAndSettings } = useWorkspaceIdentityWrites();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const moved = useRef(false);
  useEffect(() => {
    if (moved.current || !firstName || !lastName) return;
    moved.current = true;
    writeNameAndSettings(`${firstName} ${lastName}`, { firstName, lastName });
    navigation.replace('BusinessMCC_Onboarding');
    // Only the names start a move; the writes read the workspace of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstName, lastName]);
  return (
    <FormScreen testID="full-name">
      <PersonalInformationForm onFormComplete={() => undefined} />
    </FormScreen>
  );
}

export function SurveyRow({
  onPress,
  icon,
  text,
  selected,
  testID,
}: {
  onPress: () => void;
  icon: string;
  text: string;
  selected: boolean;
  testID?: string;
}) {
  return (
    <>
      <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.row}>
        <Emoji emoji={icon} size={24} />
        <Spacer.Horizontal size={12} />
        <OpenSans.Primary size="s-16" style={styles.grow}>
          {text}
        </OpenSans.Primary>
        <CheckboxField selected={selected} />
      </Pressable>
      <Separator.Horizontal />
    </>
  );
}

export function AccordionHeader({
  group,
  open,
  onPress,
}: {
  group: IndustryGroup;
  open: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      testID={`industry-group-${group.industry_group}`}
      onPress={onPress}
      style={[styles.row, { borderBottomColor: colors.defaultSeparator }]}
    >
      <Emoji emoji={group.emoji} size={24} />
      <Spacer.Horizontal size={12} />
      <OpenSans.Primary weight={open ? 'bold' : undefined} style={styles.grow}>
        {getTranslation(group.industry_group)}
      </OpenSans.Primary>
      <Icon
        name={open ? 'chevron-down' : 'chevron-forward-outline'}
        size={20}
        iconColor="primary"
      />
    </Pressable>
  );
}

/** The title of the industry question, with the business name or "your business". */
export function industryTitle(businessName: string | undefined): string {
  const name = businessName || getTranslation('your business');
  return `${getTranslation('What industry is')} ${name} ${getTranslation('in?')}`;
}

export function BusinessMCCForm({ onFormComplete }: { onFormComplete: () => void }) {
  const businessName = useKYCMetadataStore((s) => s.business_profile.name);
  const { writeSettings } = useWorkspaceIdentityWrites();
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = (i: number) =>
    setOpen((current) => {
      const next = new Set(current);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  const choose = (entry: IndustryRow) => {
    setField('business_profile.mcc', entry.mcc);
    setField('business_profile.product_description', entry.product_description);
    writeSettings({
      mcc: entry.mcc,
      industry: entry.industry,
      productDescription: entry.product_description,
    });
    Analytics.identify(useAuthStore.getState().currentUser?.uid, { mcc: { ...entry } });
    onFormComplete();
  };
  return (
    <Layout.Scroll grow>
      <FormTitle>{industryTitle(businessName)}</FormTitle>
      <Spacer.Vertical size={8} />
      <OpenSans.Secondary>
        {getTranslation(
          'Industry is used to personalize your tax deductions. Select the closest match.',
        )}
      </OpenSans.Secondary>
      <Spacer.Vertical size="s-16" />
      {MCCIndustries.map((group, i) => (
        <View key={group.industry_group}>
          <AccordionHeader group={group} open={open.has(i)} onPress={() => toggle(i)} />
          {open.has(i) ? (
            <View style={styles.indent}>
              {group.data.map((entry) => (
                <SurveyRow
                  key={`${entry.mcc}-${entry.industry}`}
                  testID={`industry-${entry.industry}`}
                  icon={entry.emoji}
                  text={getTranslation(entry.industry)}
                  selected={false}
                  onPress={() => choose(entry)}
                />
              ))}
            </View>
          ) : null}
        </View>
      ))}
    </Layout.Scroll>
  );
}

export function BusinessMCCScreen() {
  useOnOpening((navigation) => {
    const { mcc, product_description } = useKYCMetadataStore.getState().business_profile;
    if (mcc && product_description) navigation.navigate('Scanner_Onboarding');
  });
  return (
    <FormScreen testID="business-mcc">
      <BusinessMCCForm onFormComplete={() => navigate('Scanner_Onboarding')} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  indent: { paddingLeft: 16 },
});
