/*
 * Renders one long scrolling page that shows the app's interface components with fixed sample
 * data, for the browser scenarios to photograph and operate. KitPage waits for the fonts and
 * mounts the providers, then Kit lays out the titled sections inside them. Values that change live
 * in React state or in small Formik forms on the page, and the remaining handlers do nothing. The
 * scenarios find elements by the texts and test ids written here, so changing a label, a start
 * value or a testID can break them.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import { useFonts } from 'expo-font';
import { Formik } from 'formik';
import { AlertHost, alert } from 'platform/alert';
import React, { useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CurrencyInputModal } from '../../src/forms/amounts';
import { EmojiSelectionField } from '../../src/forms/emoji';
import {
  ActionRow,
  Button,
  Card,
  Circle,
  Emoji,
  FakeActionRow,
  Gradients,
  Icon,
  Layout,
  LoadingIndicator,
  MagicShiny,
  Mono,
  NotificationIcon,
  OpenSans,
  ScalingBottomSheet,
  SearchBar,
  Separator,
  Spacer,
  Square,
  TextField,
  ThemeProvider,
  lighten,
  theme,
  useBottomSheetModalRef,
} from 'ui';
import {
  AutoScalingContainer,
  Button as KelpaButton,
  ButtonDestructive,
  ButtonInverse,
  ButtonUpload,
  InverseShadow,
  KelpaAutoComplete,
  KelpaCountrySelector,
  KelpaCurrencySelector,
  KelpaDatePicker,
  KelpaFlowProgressBar,
  KelpaFlowProgressProvider,
  KelpaMultiOptionSelector,
  KelpaOptionSelector,
  KelpaSearchSurvey,
  KelpaSurvey,
  KelpaSwitch,
  KeyboardlessKelpaScalingBottomSheet,
  KeyboardlessKelpaTextInput,
  KeyboardlessKelpaTextInputBottomSheet,
  Shadow,
  useBottomSheetModalRef as useKelpaSheetRef,
  useKelpaFlowProgress,
} from 'ui-native-kelpa';

/**
 * Draws the title above its children in one padded column. The title is upper-cased in the string
 * itself, not by a style, so the page's text content holds the capitals too.
 */
function Section({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <Layout.Column px="s-16" py="s-16" gap={12}>
      <OpenSans.Secondary size="xs-12" weight="bold-700" style={{ letterSpacing: 1.2 }}>
        {title.toUpperCase()}
      </OpenSans.Secondary>
      {children}
    </Layout.Column>
  );
}

function Swatches() {
  // `as const` keeps the literal names instead of widening them to string, so `bg={n}` is checked
  // against what Square accepts. Each name is also the React key and the printed label, so a name
  // must not appear twice.
  const names = [
    'brandPrimary',
    'brandPrimaryLight',
    'brandSecondary',
    'primary',
    'secondary',
    'success',
    'destructive',
    'warning',
    'inputBorder',
    'navScreenBackground',
  ] as const;
  // Wrapping is needed at phone size: ten columns of 62 with nine gaps of 8 take 692, while the
  // scenarios' viewport is 390 wide. Five columns take 5 × 62 + 4 × 8 = 342 and six would take
  // 412, so a row holds five at most. The label is held to one line so that a long name is cut off
  // instead of making its column taller than its neighbours.
  return (
    <Layout.Row style={{ flexWrap: 'wrap' }} gap={8}>
      {names.map((n) => (
        <Layout.Column key={n} align="center" gap={4} width={62}>
          <Square squareSize={36} radius={10} bg={n} border={[1, 'solid', 'inputBorder']} />
          <OpenSans.Secondary size={9} numberOfLines={1}>
            {n}
          </OpenSans.Secondary>
        </Layout.Column>
      ))}
    </Layout.Row>
  );
}

/**
 * Shows one sheet from each component library, each opened by its own button. The kit scenario
 * opens the first, waits for its heading "Sized to its content" to stand still, presses Escape and
 * expects the heading to be hidden, so that text has to stay unique on the page.
 */
function SheetDemo() {
  // The hook's result is used in two ways: the whole value goes to the sheet as bottomSheetProps,
  // and its second element supplies present and dismiss to the buttons. Button and sheet must get
  // the same result, or the press would not reach that sheet. The two libraries have separate
  // hooks, hence the renamed import.
  const sheet = useBottomSheetModalRef();
  const kelpaSheet = useKelpaSheetRef();
  return (
    <Layout.Row gap={8}>
      <Button.Secondary grow content="Open sheet" onPress={sheet[1].present} />
      <Button.White grow content="Kelpa sheet" onPress={kelpaSheet[1].present} />
      <ScalingBottomSheet
        bottomSheetProps={sheet}
        footer={() => (
          <Layout.Column px py="3xs-8">
            <Button.Primary variant="bold" content="Done" onPress={sheet[1].dismiss} />
          </Layout.Column>
        )}
      >
        <Layout.Column px gap={8}>
          <OpenSans.Primary size="l-20" weight="bold">
            Sized to its content
          </OpenSans.Primary>
          <OpenSans.Secondary>
            The sheet grows with its content and pins the footer above the keyboard.
          </OpenSans.Secondary>
        </Layout.Column>
      </ScalingBottomSheet>
      <KeyboardlessKelpaScalingBottomSheet bottomSheetProps={kelpaSheet}>
        <View style={{ padding: 16, gap: 12 }}>
          <OpenSans.Primary size="l-20" weight="bold">
            Kelpa sheet
          </OpenSans.Primary>
          <KeyboardlessKelpaTextInput label="Name" placeholder="Your name" />
        </View>
      </KeyboardlessKelpaScalingBottomSheet>
    </Layout.Row>
  );
}

/**
 * Moves the progress bar one step back or forward. It is a component of its own because the hook
 * reads the nearest KelpaFlowProgressProvider above it: Kit renders that provider itself, so a
 * call to the hook inside Kit would not see it.
 */
function FlowStepper() {
  // Steps count from 1. The provider in Kit starts at step 2, so Back gives max(1, 2 - 1) = 1, and
  // a further press gives max(1, 0) = 1 and stays there.
  const { currentStep, setCurrentStep, setTotalSteps } = useKelpaFlowProgress();
  return (
    <Layout.Column gap={8}>
      <KelpaFlowProgressBar activeColor={theme.colors.brandPrimary} />
      <Layout.Row gap={8} justify="center">
        <KelpaButton
          size="s"
          content="Back"
          bg="grayXLight"
          fontColor="primary"
          onPress={() => setCurrentStep(Math.max(1, currentStep - 1))}
        />
        <KelpaButton
          size="s"
          content="Next step"
          onPress={() => {
            // Repeats the total that Kit gives the provider. This number and the cap on the next
            // line have to change together, or the step could pass the total or never reach it.
            setTotalSteps(4);
            // From step 2 the presses give 3, then 4, and then min(4, 5) = 4, so the last step is
            // kept.
            setCurrentStep(Math.min(4, currentStep + 1));
          }}
        />
      </Layout.Row>
    </Layout.Column>
  );
}

/**
 * Sample rows for the auto-complete, in three shapes: text with a description, text with a
 * secondaryText, and text alone. Kit copies the `text` of a picked row into its query, so every
 * row needs one. The array sits outside the component so that the list gets the same reference on
 * each render.
 */
const vendors = [
  { text: 'Acme Supplies', description: 'office paper' },
  { text: 'apple store', secondaryText: '12' },
  { text: 'Blue Bottle Coffee' },
  { text: 'Bolt', description: 'rides' },
  { text: 'Costco' },
];

/** The amount sheet and the emoji field, as the editing forms use them. */
function AmountsAndEmoji() {
  // Null means that nothing has been submitted. The test below is against null, not for a falsy
  // value, so a submitted 0 reads "Saved 0.00". The number is shown as it arrives, without
  // scaling: 12.5 becomes "Saved 12.50" and 1500 becomes "Saved 1500.00", with no thousands
  // separator.
  const [amount, setAmount] = useState<number | null>(null);
  // The emoji field has no callback here. Its choice reaches the text beside it through Formik,
  // which joins the two by the name `icon`: the field's name, the key in initialValues and
  // `values.icon` must stay the same.
  return (
    <>
      <CurrencyInputModal onSubmit={setAmount} suggestions={[5, 12.5, 1500]} header="Total">
        <Layout.Row bg="white" radius px="s-16" py="s-16">
          <OpenSans.Primary testID="kit-amount">
            {amount === null ? 'Enter an amount' : `Saved ${amount.toFixed(2)}`}
          </OpenSans.Primary>
        </Layout.Row>
      </CurrencyInputModal>
      <Spacer.Vertical size="3xs-8" />
      <Formik initialValues={{ icon: '' }} onSubmit={() => undefined}>
        {({ values }) => (
          <Layout.Row align="center" gap={12}>
            <EmojiSelectionField name="icon" category="vehicles" testID="kit-emoji-field">
              <OpenSans.Primary>Choose an icon</OpenSans.Primary>
            </EmojiSelectionField>
            <OpenSans.Primary testID="kit-emoji-value">{values.icon}</OpenSans.Primary>
          </Layout.Row>
        )}
      </Formik>
    </>
  );
}

/**
 * Holds the state of the interactive samples and lays out all the sections. Some labels occur more
 * than once, such as "Save" on the alert and on the button in the last but one section, which is
 * why the scenario looks for that one inside the alert's dialog. The alert's buttons carry no
 * onPress, so pressing one just closes it.
 */
function Kit() {
  // Two switches share this value and stay opposite. The second shows `!toggled` and stores `!v`,
  // so turning it on (v = true) sets toggled to false and turns the first one off.
  const [toggled, setToggled] = useState(true);
  // Months count from 0 in Date.UTC, so 2 is March and this is midnight UTC on 14 March 2026. In
  // Tokyo, the zone the scenario uses, that is 09:00 on the same day; west of UTC the local day is
  // still the 13th. The scenario clicks the text "Mar 14, 2026", so the start value is part of its
  // contract. The second picker shares setDate but gets no date, so a day picked there shows in
  // the first one.
  const [date, setDate] = useState<Date | undefined>(new Date(Date.UTC(2026, 2, 14)));
  // An index into the two option cards, counted from 0, so the page starts with "Business"
  // selected.
  const [option, setOption] = useState<number | undefined>(1);
  // Indexes of the chosen cards, here "Receipts" and "Invoices". A press removes an index that is
  // present and appends one that is not: from [0, 2], pressing 2 gives [0] and pressing 1 gives
  // [0, 2, 1]. The list is therefore in order of choice, without duplicates. The update works from
  // the previous state, so quick presses do not overwrite each other.
  const [multi, setMulti] = useState<number[]>([0, 2]);
  // Written from two sides: typing stores the text as it stands, and picking a row stores that
  // row's `text`.
  const [query, setQuery] = useState('');
  // Holds the two-letter code (cca2), not the country object, and feeds both the row and the badge
  // selector, so they change together. The scenarios treat the page as ready once "Canada" shows,
  // so another start value would leave them waiting.
  const [country, setCountry] = useState('CA');
  // The testID must stay on the scrolling element itself: the scenario reads its scrollHeight and
  // sets its scrollTop to take one picture per screenful. In the form section, initialTouched and
  // initialErrors together make the e-mail error show without any typing; the form has no
  // validator, so the error lasts until Formik first validates. The search survey and the
  // auto-complete sit in boxes of fixed height, which keeps their lists from stretching the page.
  return (
    <Layout.Scroll bg="navScreenBackground" testID="kit-page">
      <Layout.Gradient colors={Gradients.blue} px="s-16" py="2xl-32" gap={4}>
        <OpenSans.Inverse size="xl-28" weight="bold">
          Zelvara UI kit
        </OpenSans.Inverse>
        <OpenSans.Inverse size="s-16" style={{ opacity: 0.85 }}>
          Every building block, in its states.
        </OpenSans.Inverse>
      </Layout.Gradient>

      <Section title="Colours">
        <Swatches />
      </Section>

      <Section title="Text">
        <OpenSans.Primary size="2xl-32" weight="bold">
          Heading
        </OpenSans.Primary>
        <OpenSans.Primary size="l-20" weight="medium">
          Title of a card
        </OpenSans.Primary>
        <OpenSans.Primary>Body text for descriptions and rows.</OpenSans.Primary>
        <OpenSans.Secondary size={14}>Secondary text, quieter.</OpenSans.Secondary>
        <Layout.Row gap={12} align="center">
          <OpenSans.Success weight="bold">+ $1,240.00</OpenSans.Success>
          <OpenSans.Destructive weight="bold">- $86.12</OpenSans.Destructive>
          <Mono.Primary weight="light">INV-2026-0042</Mono.Primary>
        </Layout.Row>
      </Section>

      <Section title="Icons">
        <Layout.Row gap={20} align="center">
          <Icon name="receipt-outline" size={28} />
          <Icon name="car-outline" size={28} iconColor="brandPrimary" />
          <Icon name="wallet-outline" size={28} iconColor="success" />
          <Icon name="trash-outline" size={28} iconColor="destructive" />
          <View>
            <NotificationIcon hasNotification right={-4} top={-2}>
              <Icon name="notifications-outline" size={28} />
            </NotificationIcon>
          </View>
          <Emoji emoji="🧾" size={26} />
          <Emoji emoji="🚗" size={26} />
        </Layout.Row>
      </Section>

      <Section title="Buttons">
        <Button.Primary variant="bold" content="Continue" />
        <Button.Primary variant="bold" content="Continue (inactive)" active={false} />
        <Layout.Row gap={8} style={{ flexWrap: 'wrap' }}>
          <Button.Primary content="Primary" />
          <Button.Secondary content="Secondary" />
          <Button.White content="White" />
        </Layout.Row>
        <Layout.Row gap={8} style={{ flexWrap: 'wrap' }} align="center">
          <Button.Black content="Black" />
          <Button.Inverse content="Inverse" />
          <Button.Destructive content="Delete" />
        </Layout.Row>
        <Layout.Row gap={8} style={{ flexWrap: 'wrap' }} align="center">
          <Button.Success content="Approve" />
          <Button.Circle size={44} shadow>
            <Icon name="camera-outline" size={22} />
          </Button.Circle>
          <Button.Borderless>
            <Icon name="close-circle-outline" size={24} />
          </Button.Borderless>
        </Layout.Row>
      </Section>

      <Section title="Action rows">
        <Layout.Column
          radius
          bg="rowBackground"
          style={{ overflow: 'hidden' }}
          border={[1, 'solid', 'inputBorder']}
        >
          <ActionRow icon="person-outline" content="Account" onPress={() => undefined} />
          <Separator.Horizontal />
          <ActionRow
            icon="briefcase-outline"
            content="Workspace"
            hasNotification
            onPress={() => undefined}
          />
          <Separator.Horizontal />
          <ActionRow
            icon="log-out-outline"
            content="Log out"
            color="destructive"
            showChevron={false}
            onPress={() => undefined}
          />
          <Separator.Horizontal />
          <FakeActionRow content="Coming soon" />
        </Layout.Column>
      </Section>

      <Section title="Form fields">
        <Formik
          initialValues={{ name: 'Mina Okafor', email: '' }}
          initialTouched={{ email: true }}
          initialErrors={{ email: 'Enter a valid e-mail address' }}
          onSubmit={() => undefined}
        >
          <Layout.Column gap={20}>
            <Layout.Column
              bg="inputBackground"
              radius
              px="s-16"
              py="3xs-8"
              border={[1, 'solid', 'inputBorder']}
            >
              <TextField name="name" placeholder="Name" showClearButton />
            </Layout.Column>
            <Layout.Column
              bg="inputBackground"
              radius
              px="s-16"
              py={14}
              border={[1, 'solid', 'destructive']}
            >
              <TextField name="email" placeholder="E-mail" showErrors />
            </Layout.Column>
          </Layout.Column>
        </Formik>
        <SearchBar searchKey="debugList" placeholder="Search transactions" />
      </Section>

      <Section title="Cards">
        <Card
          header={{ title: 'March expenses', subTitle: '14 receipts waiting for review' }}
          footer={{ text: 'Review now', onPress: () => undefined }}
        >
          <Layout.Row px gap={12} align="center" style={{ paddingBottom: 8 }}>
            <Circle.Solid circleSize={40} bg="brandPrimaryXLight" center>
              <Icon name="receipt-outline" size={20} iconColor="brandPrimary" />
            </Circle.Solid>
            <Circle.Gradient circleSize={40} colors={Gradients.purple} center>
              <OpenSans.Inverse weight="bold">MO</OpenSans.Inverse>
            </Circle.Gradient>
            <Circle.Solid
              circleSize={40}
              outline
              center
              style={{
                borderColor: theme.colors.success,
                backgroundColor: lighten(0.5, theme.colors.success),
              }}
            >
              <Icon name="checkmark" size={20} iconColor="successDark" />
            </Circle.Solid>
          </Layout.Row>
        </Card>
        <MagicShiny onPress={() => undefined}>
          <Layout.Row px py="s-16" gap={10} align="center">
            <Emoji emoji="✨" size={22} />
            <OpenSans.Primary weight="medium">Read receipts automatically</OpenSans.Primary>
          </Layout.Row>
        </MagicShiny>
        <Layout.Row gap={24} align="center" justify="center">
          <LoadingIndicator size="small" />
          <LoadingIndicator />
          <LoadingIndicator size="large" />
        </Layout.Row>
      </Section>

      <Section title="Sheets and alerts">
        <SheetDemo />
        <Button.White
          content="Show an alert"
          onPress={() =>
            alert('Save changes?', 'Would you like to save your changes?', [
              { text: 'Discard', style: 'destructive' },
              { text: 'Save' },
            ])
          }
        />
      </Section>

      <Section title="Kelpa text inputs">
        <KeyboardlessKelpaTextInput
          label="Merchant"
          placeholder="Where did you spend?"
          icon="storefront-outline"
        />
        <KeyboardlessKelpaTextInput
          label="Amount"
          textIcon="$"
          keyboardType="decimal-pad"
          defaultValue="1234.50"
          badge="USD"
        />
        <KeyboardlessKelpaTextInput
          label="E-mail"
          defaultValue="mina@"
          error="That address is missing its domain"
        />
        <KeyboardlessKelpaTextInput label="Password" defaultValue="secret-word" useSecureToggle />
        <KeyboardlessKelpaTextInput
          label="Invite"
          placeholder="teammate@company.com"
          button={{
            content: 'Send',
            icon: 'paper-plane-outline',
            active: true,
            // The button is active by a constant, not because of the field's text, and pressing it
            // sends nothing.
            onPress: () => undefined,
          }}
        />
        <KeyboardlessKelpaTextInputBottomSheet
          header="Notes"
          placeholder="Add a note"
          initialValue="Client lunch with the design team"
          onSubmit={() => undefined}
        >
          <KeyboardlessKelpaTextInput
            label="Notes (opens a sheet)"
            defaultValue="Client lunch with the design team"
          />
        </KeyboardlessKelpaTextInputBottomSheet>
      </Section>

      <Section title="Kelpa buttons">
        <KelpaButton content="Create workspace" icon="add-circle-outline" />
        <Layout.Row gap={8} style={{ flexWrap: 'wrap' }}>
          <KelpaButton size="s" content="Small" />
          <KelpaButton size="s" content="Inactive" active={false} />
          <ButtonDestructive size="s" content="Remove" />
          <ButtonInverse size="s" content="Skip" icon="arrow-forward" />
        </Layout.Row>
        <ButtonUpload content="Upload a receipt" />
      </Section>

      <Section title="Kelpa survey">
        <KelpaSurvey
          title="What brings you here?"
          subtitle="Pick every goal that fits."
          multiSelect
          selectedOptions={['tax']}
          options={[
            { title: 'Track expenses', key: 'track', subtitle: 'Receipts, cards and cash' },
            {
              title: 'Prepare for tax time',
              key: 'tax',
              success: 'Great: deductions are tracked as you go.',
            },
            { title: 'Send reports', key: 'reports' },
          ]}
          onOptionSelected={() => undefined}
        />
      </Section>

      <Section title="Kelpa option cards">
        <KelpaOptionSelector
          options={[
            { title: 'Personal', subtitle: 'Just me', emoji: '🙋' },
            { title: 'Business', subtitle: 'My company and its team', emoji: '🏢' },
          ]}
          selected={option}
          setSelected={setOption}
        />
        <KelpaMultiOptionSelector
          options={[{ title: 'Receipts' }, { title: 'Mileage' }, { title: 'Invoices' }]}
          selected={multi}
          setSelected={(i) =>
            setMulti((m) => (m.includes(i) ? m.filter((x) => x !== i) : [...m, i]))
          }
        />
      </Section>

      <Section title="Kelpa search survey">
        <View style={{ height: 300 }}>
          <KelpaSearchSurvey
            autoFocus={false}
            onSelect={() => undefined}
            options={[
              {
                groupHeader: 'Services',
                data: [
                  { title: 'Consulting', emoji: '🧠' },
                  { title: 'Design', emoji: '🎨', searchQueries: ['graphic'] },
                ],
              },
              { groupHeader: 'Trades', data: [{ title: 'Construction', emoji: '🏗️' }] },
            ]}
          />
        </View>
      </Section>

      <Section title="Kelpa auto-complete">
        <View style={{ height: 260 }}>
          <KelpaAutoComplete
            listProps={{ listData: vendors, onSelect: (v) => setQuery(v.text) }}
            inputProps={{
              label: 'Vendor',
              placeholder: 'Type a vendor',
              defaultValue: query,
              onChangeText: setQuery,
              showNewBadge: true,
            }}
          />
        </View>
      </Section>

      <Section title="Kelpa pickers">
        <Layout.Row
          bg="inputBackground"
          radius
          px="s-16"
          py="s-16"
          border={[1, 'solid', 'inputBorder']}
          align="center"
          gap={12}
        >
          <Icon name="calendar-outline" size={20} />
          <KelpaDatePicker date={date} setDate={setDate} />
        </Layout.Row>
        <Layout.Row
          bg="inputBackground"
          radius
          px="s-16"
          py="s-16"
          border={[1, 'solid', 'inputBorder']}
          align="center"
          gap={12}
        >
          <Icon name="calendar-outline" size={20} iconColor="placeholder" />
          <KelpaDatePicker setDate={setDate} placeholder="Pick a date" />
        </Layout.Row>
        <Layout.Column bg="inputBackground" radius px="s-16" border={[1, 'solid', 'inputBorder']}>
          <KelpaCurrencySelector onSelect={() => undefined} />
          <Separator.Horizontal />
          <KelpaCountrySelector value={country} onSelect={(c) => setCountry(c.cca2)} />
        </Layout.Column>
        <Layout.Row gap={8}>
          <KelpaCurrencySelector variant="badge" onSelect={() => undefined} />
          <KelpaCountrySelector
            variant="badge"
            value={country}
            onSelect={(c) => setCountry(c.cca2)}
          />
        </Layout.Row>
      </Section>

      <Section title="Kelpa switch">
        <Layout.Row gap={16} align="center">
          <KelpaSwitch toggled={toggled} onToggle={setToggled} />
          <KelpaSwitch toggled={!toggled} onToggle={(v) => setToggled(!v)} />
          <KelpaSwitch toggled active={false} onToggle={() => undefined} />
          <KelpaSwitch toggled={false} active={false} onToggle={() => undefined} />
        </Layout.Row>
      </Section>

      <Section title="Kelpa flow progress">
        <KelpaFlowProgressProvider initialStep={2} initialTotalSteps={4}>
          <FlowStepper />
        </KelpaFlowProgressProvider>
      </Section>

      <Section title="Auto-scaling and shadows">
        <Layout.Row gap={12}>
          <Layout.Column
            bg="white"
            radius
            border={[1, 'solid', 'inputBorder']}
            width={110}
            height={70}
          >
            <AutoScalingContainer>
              <OpenSans.Primary size="2xl-32" weight="bold">
                $12,480
              </OpenSans.Primary>
            </AutoScalingContainer>
          </Layout.Column>
          <Layout.Column
            grow
            bg="white"
            radius
            border={[1, 'solid', 'inputBorder']}
            height={70}
            style={{ overflow: 'hidden' }}
          >
            <InverseShadow />
            <Layout.Column center grow>
              <OpenSans.Secondary size={13}>Inverse shadow</OpenSans.Secondary>
            </Layout.Column>
          </Layout.Column>
        </Layout.Row>
        <Spacer.Vertical size="3xs-8" />
        <Layout.Column bg="white" py="s-16" px="s-16" radius>
          <Shadow />
          <Button.Primary variant="bold" content="Save" />
        </Layout.Column>
      </Section>
      <Section title="Amounts and emoji">
        <AmountsAndEmoji />
      </Section>
      <Spacer.Vertical size="2xl-32" />
    </Layout.Scroll>
  );
}

/**
 * Entry point of the page. It takes no props and sets up everything the components need around
 * them, so it can be rendered alone.
 */
export default function KitPage() {
  // The app registers the same faces under these names at start.
  const [fontsLoaded] = useFonts({
    Poppins_Light: Poppins_300Light,
    Poppins_Regular: Poppins_400Regular,
    Poppins_Medium: Poppins_500Medium,
    Poppins_Bold: Poppins_700Bold,
  });
  // Nothing is drawn before the fonts are ready, so no text is measured in a fallback face and
  // then shifts. The scenarios wait for `kit-page` to be visible, which therefore also means that
  // the fonts have loaded. The hook has to run before this return, as React needs the same hooks
  // on each render.
  if (!fontsLoaded) return null;
  // The outer view needs flex: 1 to fill the screen, since the scroll area inside takes its height
  // from it. The sheets of Kit are presented through BottomSheetModalProvider, so Kit must stay
  // inside it. AlertHost is mounted beside Kit because `alert` is a plain function call that
  // places no element of its own; it comes after Kit and within the theme.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeProvider theme={theme}>
          <BottomSheetModalProvider>
            <Kit />
            <AlertHost />
          </BottomSheetModalProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
