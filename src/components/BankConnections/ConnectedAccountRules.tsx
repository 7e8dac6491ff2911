// The automatic counterparty rules of one bank or card account, with a way to delete each.
import { Analytics } from 'analytics';
import { entityStores, useCachedWorkspaces } from 'data-layer';
import type { SourceReviewRule } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useMemo } from 'react';
import { FlatList, Image, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, Icon, Layout, OpenSans, Separator, Spacer, useTheme } from 'ui';
import { formatNameAsInitials } from 'utils-shared';

import { useNav } from '../../routes/navigationRef';
import { ConnectedAccountLogo } from '../../forms/accounts/ConnectedAccountLogo';
import { updateSourceReviewRule, useCachedSourceReviewRules } from '../Review';
import { useBankAccount, useCardBankAccount } from '../../forms/accounts/lookups';
import { useSettingsRoute } from './useSettingsRoute';

/**
 * The kind decides both the sentence a rule's row shows and the analytics event sent when it is
 * deleted. EVENTS is a Record over this type, so a new member does not compile until it has an
 * event name; the nested conditional that builds the description gives no such warning and would
 * show a new kind with the assignment wording.
 */
export type RuleKind = 'delete' | 'null' | 'assign';

/**
 * The delete flag is tested first and wins over a workspace: isDeleteRule true with workspaceID
 * 'w1' gives 'delete', not 'assign'. The workspace test is for truthiness, so null, undefined and
 * an empty string all give 'null'.
 */
export function ruleKind(rule: Pick<SourceReviewRule, 'isDeleteRule' | 'workspaceID'>): RuleKind {
  if (rule.isDeleteRule) return 'delete';
  if (!rule.workspaceID) return 'null';
  return 'assign';
}

/** Assignment rules first, then the others; each group in the locale order of the counterparty. */
export function sortRules(rules: readonly SourceReviewRule[]): SourceReviewRule[] {
  // Array.sort reorders in place, so the copy keeps the caller's array, here the one returned by
  // the rules hook, in its own order.
  return [...rules].sort((a, b) => {
    // Group 0 sorts before group 1, and names are compared only inside a group. Zed with a
    // workspace, Amy without one and Bob with one come out as Bob, Zed, Amy.
    const groupA = a.workspaceID ? 0 : 1;
    const groupB = b.workspaceID ? 0 : 1;
    if (groupA !== groupB) return groupA - groupB;
    // A rule without a counterparty name compares as an empty string, which puts it ahead of the
    // named ones in its group and keeps localeCompare from being called on null.
    return (a.counterPartyName ?? '').localeCompare(b.counterPartyName ?? '');
  });
}

export function CounterPartyIcon({
  counterPartyName,
  counterPartyImage,
}: {
  counterPartyName: string;
  counterPartyImage?: string | null;
}) {
  const theme = useTheme();
  // Null, undefined and an empty string all fall through to the initials. The image's frame is 34
  // wide with a border of 1 on each side, which leaves exactly the 32 the image needs; the
  // initials circle has no border and is 32 itself, so change these sizes together.
  if (counterPartyImage) {
    return (
      <View
        style={{
          width: 34,
          height: 34,
          borderRadius: 17,
          backgroundColor: theme.colors.white,
          borderWidth: 1,
          borderColor: theme.colors.grayXLight,
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <Image
          testID="counterparty-image"
          source={{ uri: counterPartyImage }}
          style={{ width: 32, height: 32, borderRadius: 16 }}
          resizeMode="cover"
        />
      </View>
    );
  }
  return (
    <View
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        backgroundColor: theme.colors.brandPrimaryXLight,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <OpenSans.Primary weight="bold" size={12}>
        {formatNameAsInitials(counterPartyName)}
      </OpenSans.Primary>
    </View>
  );
}

const RuleSeparator = () => <Separator.Horizontal />;

const EVENTS: Record<RuleKind, string> = {
  delete: 'rule_delete_delete',
  null: 'rule_null_delete',
  assign: 'rule_assign_delete',
};

export function RuleItem({ rule }: { rule: SourceReviewRule }) {
  // All four lookups run on every render whatever the rule's kind, because hooks must be called in
  // the same order each time. A missing or empty reference is turned into a null key instead of
  // being skipped.
  const vendor = entityStores.vendors.useByKey(rule.vendor || null);
  const client = entityStores.clients.useByKey(rule.client || null);
  const category = entityStores.expenseCategories.useByKey(rule.category || null);
  const incomeCategory = entityStores.incomeCategories.useByKey(rule.incomeCategory || null);
  const workspaces = useCachedWorkspaces();
  const kind = ruleKind(rule);

  // A vendor that resolves hides the client, even when the rule carries both references. The cast
  // narrows the stored value to the two fields this row reads.
  const counterParty = (vendor?.value ?? client?.value) as
    { name?: string; image?: string | null } | undefined;
  // The operator is || so that an empty name on the record also falls back to the name stored on
  // the rule, and then to an empty string, which keeps the icon's name prop a string.
  const name = counterParty?.name || rule.counterPartyName || '';
  const unknown = getTranslation('Unknown');
  // The expense category is tried before the income category. With ?? only a missing name moves on
  // to the next source, so a category whose name is empty is shown as empty and not as Unknown.
  const categoryName =
    (category?.value as { name?: string } | undefined)?.name ??
    (incomeCategory?.value as { name?: string } | undefined)?.name ??
    unknown;
  const workspaceName = workspaces.find((w) => w.key === rule.workspaceID)?.name ?? unknown;
  // An assignment reads, for example, Always saved as "Travel" in "Acme" workspace. Its fragments
  // are translated one by one and joined in this fixed order, while the category and workspace
  // names go in untranslated.
  const description =
    kind === 'delete'
      ? getTranslation('Always deleted.')
      : kind === 'null'
        ? getTranslation('Requires manual review.')
        : `${getTranslation('Always saved as')} "${categoryName}" ${getTranslation('in')} "${workspaceName}" ${getTranslation('workspace')}.`;

  // Nothing is tracked or written until the destructive button is pressed; Cancel has no handler.
  const confirmDelete = () =>
    alert(getTranslation('Delete'), getTranslation('Are you sure you want to delete this rule?'), [
      {
        text: getTranslation('Delete'),
        style: 'destructive',
        onPress: () => {
          // The event goes out before the update starts and does not depend on its result, so it
          // counts confirmed deletions and not completed writes.
          Analytics.track(EVENTS[kind]);
          // Deleting is a state change: a copy of the whole rule is written back with entityState
          // 'archived', and the object held in the list is not mutated.
          updateSourceReviewRule({ ...rule, entityState: 'archived' });
        },
      },
      { text: getTranslation('Cancel'), style: 'cancel' },
    ]);

  return (
    <Layout.Row px="s-16" py="3xs-8" align="center" testID={`rule-${rule.key}`}>
      <CounterPartyIcon counterPartyName={name} counterPartyImage={counterParty?.image} />
      <Spacer.Horizontal size="3xs-8" />
      <Layout.Column grow style={{ flex: 1 }}>
        <Layout.Row align="center">
          <OpenSans.Primary weight="bold" numberOfLines={1} style={{ flex: 1 }}>
            {name}
          </OpenSans.Primary>
          <Layout.PressableRow onPress={confirmDelete} testID={`delete-rule-${rule.key}`}>
            <Icon name="trash-outline" size={22} iconColor="destructive" />
          </Layout.PressableRow>
        </Layout.Row>
        <OpenSans.Secondary size={14}>{description}</OpenSans.Secondary>
      </Layout.Column>
    </Layout.Row>
  );
}

export function ConnectedAccountRuleComponent({
  connectedAccountKey,
}: {
  connectedAccountKey: string;
}) {
  const nav = useNav();
  const { account: bankAccount, connection } = useBankAccount(connectedAccountKey);
  const card = useCardBankAccount(connectedAccountKey);
  const rules = useCachedSourceReviewRules(connectedAccountKey);
  // Sorting runs again only when the hook returns a different array, not on each render of the
  // screen.
  const sorted = useMemo(() => sortRules(rules), [rules]);
  // The same key is looked up as a bank account and as a card, and the bank account wins when both
  // are found.
  const account = bankAccount ?? card;
  // With neither found the component renders nothing. This return has to stay below the hooks
  // above, or their number would change between renders once the account appears.
  if (!account) return null;
  const institution = connection?.metadata?.institution as { logo?: string | null } | undefined;
  const accountName = account.meta?.name ?? '';

  return (
    <FlatList
      testID="account-rules"
      data={sorted}
      keyExtractor={(rule) => rule.key}
      ItemSeparatorComponent={RuleSeparator}
      renderItem={({ item }) => <RuleItem rule={item} />}
      ListHeaderComponent={
        <Layout.Column px="s-16" py="s-16">
          <Layout.Column align="center">
            <ConnectedAccountLogo
              logo={{ type: 'BANK', url: bankAccount ? (institution?.logo ?? '') : '', size: 48 }}
            />
            <Spacer.Vertical size={8} />
            <OpenSans.Primary size="l-20" weight="bold">
              {accountName}
            </OpenSans.Primary>
            <Spacer.Vertical size={4} />
            <OpenSans.Secondary style={{ textAlign: 'center' }}>
              {getTranslation(
                'Rules automatically label and save transactions without needing to be reviewed.',
              )}
            </OpenSans.Secondary>
          </Layout.Column>
          <Spacer.Vertical size={12} />
          <OpenSans.Primary weight="bold">
            {`${accountName} ${getTranslation('Rules')}:`}
          </OpenSans.Primary>
        </Layout.Column>
      }
      ListFooterComponent={
        <Layout.Column px="s-16" py="s-16">
          <Button.Primary
            variant="bold"
            content={getTranslation('Done')}
            onPress={() => nav.goBack()}
          />
        </Layout.Column>
      }
    />
  );
}

export function ConnectedAccountRulesScreen() {
  const { params } = useSettingsRoute<{ connectedAccountKey?: string }>();
  const insets = useSafeAreaInsets();
  // A missing route parameter becomes an empty key, so the list component is handed a string in
  // every case. The bottom inset is applied here, outside the list, and keeps the Done button
  // clear of the system area at the screen's edge.
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff', paddingBottom: insets.bottom }}>
      <ConnectedAccountRuleComponent connectedAccountKey={params?.connectedAccountKey ?? ''} />
    </View>
  );
}
