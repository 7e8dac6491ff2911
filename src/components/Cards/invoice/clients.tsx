// The client choice of the Get Paid flow: the organization's clients, searched and sorted by name,
// and a sheet that adds a new client.
import { StackActions, useNavigation } from '@react-navigation/native';
import { Logger } from 'analytics';
import {
  entityStores,
  saveClient,
  saveIncomeCategory,
  useInvoiceMetadataStore,
  useIssuingStore,
  useSearchStore,
} from 'data-layer';
import { ClientValueSchema, type Client, type ClientValue } from 'data-schema-v2';
import Fuse from 'fuse.js';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, TextInput, View } from 'react-native';
import {
  Button,
  Card,
  Emoji,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  SearchBar,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
  type SheetPair,
} from 'ui';

import { IncomeCategorySelector, CircleIcon, extractInitials } from '../../Transactions';

/**
 * Lets the user pick or create the client for a payment request and then sends the flow on. The
 * list comes from the client store and the shared search text, and both a tapped row and a newly
 * saved client end in the same choose function. That function settles an income category, writes
 * the client and category into the invoice metadata store and then replaces the Invoice route, so
 * the values are in place before the next screen mounts. New clients are entered in a sheet whose
 * form is remounted each time it opens.
 */
const UNCATEGORIZED_ICON = '🤷';

const byName = (a: Client, b: Client) => {
  // Lowercased on both sides so that 'adam' sorts before 'Bea'; by raw character codes every
  // capital would come first.
  const x = a.value.name.toLowerCase();
  const y = b.value.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The clients of the organization, narrowed by the search and always sorted by name. */
export function useListData(): Client[] {
  const clients = entityStores.clients.use() as Client[];
  const query = useSearchStore((state) => state.invoiceClientList);
  return useMemo(() => {
    // Entities in other states stay in the store, so they are dropped here, before searching.
    const active = clients.filter((c) => c.entityState === 'active');
    // A blank or whitespace-only query skips Fuse and keeps the full list. Otherwise matching is
    // fuzzy and may hit anywhere in the name, because ignoreLocation switches off the preference
    // for the start of the text.
    const found = query.trim()
      ? new Fuse(active, { keys: ['value.name'], threshold: 0.4, ignoreLocation: true })
          .search(query.trim())
          .map((r) => r.item)
      : active;
    // The alphabetical sort overrides Fuse's ranking by relevance, so rows keep their relative
    // order while the user types.
    return [...found].sort(byName);
  }, [clients, query]);
}

/** The first income category whose primary key holds the text, or a new "Uncategorized". */
function incomeCategoryKey(containing: string, createIfMissing: boolean): string | undefined {
  // The match is a case-sensitive substring test on the primary key, and a category without one
  // counts as empty text. The first hit in store order wins when several contain the text.
  const categories = entityStores.incomeCategories.get() as { key: string; primaryKey?: string }[];
  const found = categories.find((c) => (c.primaryKey ?? '').includes(containing));
  if (found) return found.key;
  if (!createIfMissing) return undefined;
  try {
    // A failure is logged and becomes undefined, so callers have one case to check for, whether
    // nothing was found or nothing could be made.
    return saveIncomeCategory({ name: getTranslation('Uncategorized'), icon: UNCATEGORIZED_ICON });
  } catch (error) {
    Logger.error('The income category could not be made', error);
    return undefined;
  }
}

/** Chooses a client and starts the flow's second part afresh. */
function useChooseClient() {
  const navigation = useNavigation();
  return (clientKey: string, categoryKey?: string | null) => {
    // Tried from left to right: the client's own category, an existing match, then a new one. The
    // || operator lets an empty string fall through like null, and a category is created only when
    // the lookups give nothing.
    const category =
      categoryKey ||
      incomeCategoryKey('Uncategorized', false) ||
      incomeCategoryKey('Uncategorized', true);
    // Returns before the store or the navigation is touched, so the user stays on the list and can
    // choose again.
    if (!category) {
      alert(
        getTranslation('Error selecting client'),
        getTranslation('Please try again or contact support'),
      );
      return;
    }
    const store = useInvoiceMetadataStore.getState();
    store.setMetadataField('categoryID', category);
    store.setMetadataField('clientID', clientKey);
    const account = useIssuingStore.getState().account;
    // Only the exact value 'active' counts. A pending capability, or no account at all, leads to
    // the onboarding screen instead of the share screen.
    const complete =
      (account?.capabilities as Record<string, unknown> | undefined)?.card_issuing === 'active';
    const screen = complete ? 'PaymentLinkShare' : 'InvoiceStripeOnboarding';
    // The replace goes to the parent navigator when there is one, because 'Invoice' is a route
    // there and not a screen of this stack. The whole flow is remounted at the chosen screen, so
    // going back does not return to the client list.
    (navigation.getParent() ?? navigation).dispatch(StackActions.replace('Invoice', { screen }));
  };
}

export function HeaderRow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID="add-new-client">
      <Layout.Row align="center" py={12} px={16}>
        <CircleIcon isSelecting isSelected />
        <Spacer.Horizontal size={12} />
        <OpenSans.Pressable weight="bold">{getTranslation('Add New Client')}</OpenSans.Pressable>
      </Layout.Row>
    </Pressable>
  );
}

export function ClientRow({ client, onPress }: { client: Client; onPress: () => void }) {
  // An empty or missing category is looked up as null, since the hook must run on every render.
  // The row then falls back to the shrug icon and the translated 'Uncategorized'.
  const category = entityStores.incomeCategories.useByKey(client.value.incomeCategory || null);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={`client-${client.key}`}>
      <Layout.Row align="center" py={10} px={16}>
        <CircleIcon entityIcon={{ type: 'TEXT', text: extractInitials(client.value.name) }} />
        <Spacer.Horizontal size={12} />
        <Layout.Column grow>
          <OpenSans.Primary>{client.value.name}</OpenSans.Primary>
          <Layout.Row align="center">
            <Emoji size={16} emoji={category?.value.icon || UNCATEGORIZED_ICON} />
            <Spacer.Horizontal size={4} />
            <OpenSans.Secondary>
              {category?.value.name ?? getTranslation('Uncategorized')}
            </OpenSans.Secondary>
          </Layout.Row>
        </Layout.Column>
      </Layout.Row>
    </Pressable>
  );
}

/**
 * A function, so each form starts from its own object.
 */
const newClient = (): ClientValue => ({
  name: '',
  incomeCategory: null,
  email: null,
  phone: null,
  isDefault: false,
  image: null,
});

/** The first failing rule of a new client, or nothing. */
export function NewClientFormError(value: ClientValue): string | null {
  // The order decides which message shows when several rules fail: a blank name hides an invalid
  // email. The result doubles as the save button's label, passed through getTranslation, so each
  // text is also a translation key.
  if (!value.name.trim()) return 'Enter Client Name';
  // The email is optional, so null and '' skip the schema; any other value must satisfy the same
  // rule that the client schema uses.
  if (value.email && !ClientValueSchema.shape.email.safeParse(value.email).success)
    return 'Invalid Email';
  return null;
}

/**
 * Keeps its draft in local state for as long as it stays mounted. The parent gives it a new key to
 * start over, so the form has no reset of its own.
 */
export function NewClientBottomSheet({
  sheet,
  onChosen,
}: {
  sheet: SheetPair;
  onChosen: (clientKey: string, categoryKey: string) => void;
}) {
  const theme = useTheme();
  // The initializer runs once per mount and preselects a category whose key contains 'Sales',
  // without creating one. If there is none, the empty string leaves the form uncategorized.
  const [value, setValue] = useState<ClientValue>(() => ({
    ...newClient(),
    incomeCategory: incomeCategoryKey('Sales', false) ?? '',
  }));
  // Merges into the latest state and not the one captured by the render, so two quick changes to
  // different fields both survive.
  const set = (patch: Partial<ClientValue>) => setValue((v) => ({ ...v, ...patch }));
  const error = NewClientFormError(value);
  const category = entityStores.incomeCategories.useByKey(value.incomeCategory || null);

  const save = () => {
    try {
      // Goes by the category actually found, not by the stored key, so a key that no longer
      // resolves is treated as uncategorized. This is the point where a missing category may be
      // created, so abandoning the form adds none.
      const categoryKey = category ? category.key : incomeCategoryKey('Uncategorized', true);
      // Throws so that a missing category ends in the same log entry and alert as a failed save.
      if (!categoryKey) throw new Error('No income category');
      // The later properties override the spread draft: the name loses its outer spaces, and an
      // empty email is stored as null.
      const key = saveClient({
        ...value,
        name: value.name.trim(),
        email: value.email || null,
        incomeCategory: categoryKey,
      });
      if (!key) return;
      // The sheet closes before onChosen runs, because choosing replaces the route that this sheet
      // lives in.
      sheet[1].dismiss();
      // The category just used is passed along, so the choice does not have to look one up again.
      onChosen(key, categoryKey);
    } catch (failure) {
      Logger.error('The client could not be saved', failure);
      alert(
        getTranslation('Error selecting client'),
        getTranslation('Please try again or contact support'),
      );
    }
  };

  const field = { flex: 1, paddingVertical: 12, color: theme.colors.primary } as const;
  return (
    <ScalingBottomSheet bottomSheetProps={sheet}>
      <View style={{ padding: 16, alignItems: 'stretch' }} testID="new-client-sheet">
        <View style={{ alignItems: 'center' }}>
          <CircleIcon entityIcon={{ type: 'TEXT', text: extractInitials(value.name) }} />
        </View>
        <TextInput
          value={value.name}
          onChangeText={(name) => set({ name })}
          placeholder={getTranslation('Client Name')}
          autoFocus
          autoCapitalize="words"
          returnKeyType="done"
          style={{ fontSize: 28, fontWeight: 'bold', textAlign: 'center', paddingVertical: 12 }}
          testID="new-client-name"
        />
        <IncomeCategorySelector
          value={value.incomeCategory ?? ''}
          onValueChange={(incomeCategory) => set({ incomeCategory })}
          placeholder={getTranslation('Contracting, Sales, etc.')}
          testID="new-client-category"
        >
          <Layout.Row align="center" grow>
            <Emoji size={16} emoji={category?.value.icon || UNCATEGORIZED_ICON} />
            <Spacer.Horizontal />
            <OpenSans.Primary>
              {category?.value.name ?? getTranslation('Uncategorized')}
            </OpenSans.Primary>
          </Layout.Row>
        </IncomeCategorySelector>
        <Spacer.Vertical size={12} />
        <OpenSans.Secondary weight="bold" size="xs-12">
          {getTranslation('OPTIONAL')}
        </OpenSans.Secondary>
        <Card>
          <Layout.Row align="center" px={12}>
            <Icon name="mail" size={20} iconColor="placeholder" />
            <Spacer.Horizontal size={8} />
            <TextInput
              value={value.email ?? ''}
              onChangeText={(email) => set({ email: email || null })}
              placeholder={getTranslation('Email')}
              keyboardType="email-address"
              autoCapitalize="none"
              style={field}
              testID="new-client-email"
            />
          </Layout.Row>
        </Card>
        <Spacer.Vertical size={8} />
        <Card>
          <Layout.Row align="center" px={12}>
            <Icon name="call" size={20} iconColor="placeholder" />
            <Spacer.Horizontal size={8} />
            <TextInput
              value={value.phone ?? ''}
              onChangeText={(phone) => set({ phone: phone || null })}
              placeholder={getTranslation('Phone Number')}
              keyboardType="phone-pad"
              maxLength={11}
              style={field}
              testID="new-client-phone"
            />
          </Layout.Row>
        </Card>
        <Spacer.Vertical size={16} />
        <Button.Primary
          active={!error}
          content={getTranslation(error ?? 'Save')}
          onPress={save}
          testID="new-client-save"
        />
      </View>
    </ScalingBottomSheet>
  );
}

/** Who the payment request goes to. */
export function InvoiceClientScreen() {
  const clients = useListData();
  const choose = useChooseClient();
  const sheet = useBottomSheetModalRef();
  // Counts the openings and serves as the form's key: going from 0 to 1 discards the old form and
  // mounts an empty one.
  const [sheetKey, setSheetKey] = useState(0);
  // A fresh form each time; the sheet opens once the new one is drawn.
  const openSheet = () => setSheetKey((k) => k + 1);
  useEffect(() => {
    // Zero means nobody has asked for the form yet, so the sheet stays closed when the screen
    // first mounts.
    if (sheetKey) sheet[1].present();
  }, [sheetKey, sheet]);
  return (
    <Layout.ScreenContainer edges={['bottom']} bg="white" testID="invoice-clients">
      <View style={{ padding: 16 }}>
        <SearchBar searchKey="invoiceClientList" autoFocus testID="invoice-client-search" />
      </View>
      <FlatList
        data={clients}
        keyExtractor={(client) => client.key}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={<HeaderRow onPress={openSheet} />}
        ListFooterComponent={<View style={{ height: 24 }} />}
        renderItem={({ item }) => (
          <ClientRow client={item} onPress={() => choose(item.key, item.value.incomeCategory)} />
        )}
      />
      <NewClientBottomSheet key={sheetKey} sheet={sheet} onChosen={choose} />
    </Layout.ScreenContainer>
  );
}
