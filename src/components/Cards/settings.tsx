// The issuing settings: the account card with its funds and auto-funding, the workspace it was
// made for, and the ways to add funds and to list cardholders and cards.
import {
  setCurrentWorkspacePath,
  useIssuingPermissionsStore,
  useCurrentWorkspaceAndOrganizationKeys,
  type ProviderObject,
} from 'data-layer';
import { AutoFundFrequency } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import {
  ActionRow,
  FakeActionRow,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  useBottomSheetModalRef,
  useTheme,
  type SheetPair,
} from 'ui';

import { WorkspaceSwitcherContent } from '../Accounts';
import { CurrencyInputModal } from '../../forms/amounts';
import { finishKYCWithStripe, updateAutoFundFrequency, updateAutoFundTarget } from './connect';
import { FundingSourceSelector, MemberSheet, useIssuingSheets } from './dashboard';
import { useIssuingScreenData } from './hooks';
import { IssuingNavigation } from './IssuingNavigation';
import { StripeToString, StripeToZLParse, ZLtoStripeParse } from '../../kit/payments';

type Obj = Record<string, unknown>;
/**
 * Lets code read fields of data with an unknown shape: null, undefined and primitives become an
 * empty object, so a nested read gives undefined instead of throwing. Objects, arrays included,
 * come back as they are.
 */
const obj = (value: unknown): Obj => (value && typeof value === 'object' ? (value as Obj) : {});

/** The schedules in the order they are offered. */
export const AutoFundFrequencies = [
  AutoFundFrequency.Daily,
  AutoFundFrequency.BiWeekly,
  AutoFundFrequency.Weekly,
  AutoFundFrequency.Monthly,
  AutoFundFrequency.Never,
] as const;

/** One row per schedule; a press hands its cron text to `onSelect`. */
export function AutoFundFrequencyBottomSheet({
  bottomSheetProps,
  onSelect,
}: {
  /**
   * The sheet does not close itself after a press. The owner of this pair dismisses it, as
   * `IssuingAccountCard` does in its `onSelect`.
   */
  bottomSheetProps: SheetPair;
  onSelect: (frequency: string) => void;
}) {
  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps}>
      <Layout.Column py testID="frequency-sheet">
        {AutoFundFrequencies.map((frequency) => (
          <ActionRow
            key={frequency}
            testID={`frequency-${frequency}`}
            content={StripeToString.Account.frequencyToString(frequency)}
            showChevron={false}
            onPress={() => onSelect(frequency)}
          />
        ))}
      </Layout.Column>
    </ScalingBottomSheet>
  );
}

const Separator = () => {
  const theme = useTheme();
  return <View style={{ height: 1, backgroundColor: theme.colors.defaultSeparator }} />;
};

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Layout.Row px py="xs-12" align="center" justify="space-between">
      <OpenSans.Primary>{label}</OpenSans.Primary>
      {children}
    </Layout.Row>
  );
}

function Panel({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={{
        backgroundColor: theme.colors.white,
        borderRadius: 12,
        margin: 16,
        borderWidth: 1,
        borderColor: theme.colors.grayXLight,
      }}
    >
      {children}
    </View>
  );
}

/**
 * Taken from the hook's return type, so the card's props follow the hook and the settings screen
 * can spread its whole result into the card.
 */
type ScreenData = ReturnType<typeof useIssuingScreenData>;

/** The account's name and funds, the auto-funding, the workspace and "Manage Account". */
export function IssuingAccountCard({
  account,
  balanceItem,
  pendingBalance,
  workspace,
  organization,
  assignedOrgID,
  assignedWorkspacePath,
}: Pick<
  ScreenData,
  | 'account'
  | 'balanceItem'
  | 'pendingBalance'
  | 'workspace'
  | 'organization'
  | 'assignedOrgID'
  | 'assignedWorkspacePath'
>) {
  // The schedule and target are read from the store, never from local state, so the card keeps
  // showing the stored values until a write has come back through the store. With the schedule
  // `Never` the target row is left out.
  const frequency = useIssuingPermissionsStore((state) => state.autoFundFrequency);
  const target = useIssuingPermissionsStore((state) => state.autoFundTarget);
  const { organizationKey: currentOrg } = useCurrentWorkspaceAndOrganizationKeys();
  // The marker holds the values it was set under: it ends once the store's values change.
  const [marker, setMarker] = useState({ kind: '', frequency, target });
  // The marker's kind counts only while both store values equal those it was set under. Example: a
  // marker set at target 50000 gives 'autoFundTarget'; once the store holds 80000 the comparison
  // fails, `working` is '' and the spinner goes, with no effect or extra state update needed.
  const working = marker.frequency === frequency && marker.target === target ? marker.kind : '';
  // Reads the store directly instead of using the rendered `frequency` and `target`, because it is
  // also called from promise callbacks. Those close over an older render, and a marker built from
  // that render's values could already be out of step with the store.
  const setWorking = (kind: string) => {
    const state = useIssuingPermissionsStore.getState();
    setMarker({ kind, frequency: state.autoFundFrequency, target: state.autoFundTarget });
  };
  const frequencySheet = useBottomSheetModalRef();

  const a = obj(account);
  const individual = obj(a.individual);
  // An individual account is titled with first and last name, a missing part counting as empty
  // text. Other accounts use the business name, and the 'Unnamed' fallback belongs to that branch
  // only.
  const title =
    a.business_type === 'individual'
      ? `${String(individual.first_name ?? '')} ${String(individual.last_name ?? '')}`
      : String(obj(a.business_profile).name ?? '') || 'Unnamed';
  // A missing pending balance counts as 0, which hides the pending row. The test is for "not
  // zero", so a negative amount is shown as well.
  const pending = Number(pendingBalance?.amount ?? 0);
  const accountID = String(a.id ?? '');

  // Takes the dollars entered in the modal and converts them to the unit the store keeps, so the
  // result can be both sent and compared with the stored target. The marker is set before the
  // write starts, so the spinner covers the whole wait.
  const saveTarget = (dollars: number) => {
    setWorking('autoFundTarget');
    const cents = ZLtoStripeParse.rawToAmount(dollars, 'usd');
    // The same target again brings no change from the mirror: end the wait when the write ends.
    updateAutoFundTarget(accountID, cents).then(
      () => {
        // Reads the store afresh, since it may have changed during the write. When the stored
        // target differs from the one just saved, the marker is left on and ends by itself when
        // the store's value changes.
        if (cents === useIssuingPermissionsStore.getState().autoFundTarget) setWorking('');
      },
      () => {
        // After a failed write no store change is to be expected, so the marker has to be cleared
        // by hand or the spinner would stay.
        alert('There was an error');
        setWorking('');
      },
    );
  };
  // Closes the sheet first, so it goes away even when the missing account id stops the write.
  // Nothing is marked as working in that case, because no write would follow to end it.
  const onSelect = (next: string) => {
    frequencySheet[1].dismiss();
    if (!accountID) return;
    setWorking('autoFundFrequency');
    updateAutoFundFrequency(accountID, next).then(
      () => {
        // Covers picking the schedule that is already set: the store then has no change to bring,
        // and without this the spinner would never end. For a different schedule the store's
        // update ends the wait.
        if (next === useIssuingPermissionsStore.getState().autoFundFrequency) setWorking('');
      },
      () => {
        // As with the target, a failed write must clear its own marker. The row then shows the
        // stored schedule again.
        alert('There was an error');
        setWorking('');
      },
    );
  };
  // The first test keeps two missing keys from counting as a match. When the current organization
  // is the one the account is assigned to, there is nothing to switch to and the "Created for"
  // press is disabled.
  const own = !!currentOrg && currentOrg === assignedOrgID;

  return (
    <Panel>
      <Layout.Column px py>
        <OpenSans.Primary weight="bold" textAlign="center" testID="account-title">
          {title}
        </OpenSans.Primary>
      </Layout.Column>
      <Separator />
      <Row label={getTranslation('Available Funds:')}>
        <OpenSans.Primary testID="account-available">
          {StripeToString.Balance.amountToString(
            Number(balanceItem?.amount ?? 0),
            balanceItem?.currency ?? 'usd',
          )}
        </OpenSans.Primary>
      </Row>
      {pending !== 0 ? (
        <>
          <Separator />
          <Row label={getTranslation('Pending Funds:')}>
            <OpenSans.Primary>
              {StripeToString.Balance.amountToString(pending, pendingBalance?.currency)}
            </OpenSans.Primary>
          </Row>
        </>
      ) : null}
      {frequency !== AutoFundFrequency.Never ? (
        <>
          <Separator />
          <Row label={getTranslation('Auto-Fund Target:')}>
            <CurrencyInputModal
              hideCurrency
              header={getTranslation('Auto-Fund Target')}
              initialValue={StripeToZLParse.amountToTotal(target, 'usd')}
              onSubmit={saveTarget}
            >
              {working === 'autoFundTarget' ? (
                <ActivityIndicator size="small" testID="target-working" />
              ) : (
                <OpenSans.Pressable testID="auto-fund-target">
                  {StripeToString.Balance.amountToString(target)}
                </OpenSans.Pressable>
              )}
            </CurrencyInputModal>
          </Row>
        </>
      ) : null}
      <Separator />
      <Row label={getTranslation('Auto-Fund Schedule:')}>
        <Pressable testID="auto-fund-schedule" onPress={frequencySheet[1].present}>
          {working === 'autoFundFrequency' ? (
            <ActivityIndicator size="small" />
          ) : (
            <OpenSans.Pressable>
              {StripeToString.Account.frequencyToString(frequency)}
            </OpenSans.Pressable>
          )}
        </Pressable>
      </Row>
      {workspace && organization ? (
        <>
          <Separator />
          <Row label={getTranslation('Created for:')}>
            <Pressable
              testID="created-for"
              disabled={own}
              onPress={() =>
                alert('Switch Workspace?', `Switch to ${workspace.name}?`, [
                  { text: 'No', style: 'cancel' },
                  {
                    text: 'Yes',
                    // The workspace changes only after "Yes", and only when the assigned path is
                    // known; otherwise the press just closes the dialog.
                    onPress: () => {
                      if (assignedWorkspacePath) setCurrentWorkspacePath(assignedWorkspacePath);
                    },
                  },
                ])
              }
            >
              <WorkspaceSwitcherContent workspace={workspace} />
            </Pressable>
          </Row>
        </>
      ) : null}
      <Separator />
      <Pressable testID="manage-account" onPress={finishKYCWithStripe}>
        <Layout.Column px py>
          <OpenSans.Pressable>{getTranslation('Manage Account')}</OpenSans.Pressable>
        </Layout.Column>
      </Pressable>
      <AutoFundFrequencyBottomSheet bottomSheetProps={frequencySheet} onSelect={onSelect} />
    </Panel>
  );
}

/** The issuing settings route. */
export function IssuingSettingsScreen() {
  const data = useIssuingScreenData();
  const { organizationKey: currentOrg } = useCurrentWorkspaceAndOrganizationKeys();
  // One set of sheets serves the whole screen: the member sheet is opened by the two list rows
  // below, and `createSheet` is rendered next to it at the end of the screen.
  const sheets = useIssuingSheets(data.members);
  // The second item of the pair holds the controls, `present` and `dismiss`; the whole pair goes
  // to `MemberSheet`.
  const [, list] = sheets.memberSheet;
  // This return stays below all the hooks. React needs the same hooks in the same order on each
  // render, and the account can appear or vanish between two renders.
  if (!data.account)
    return (
      <Layout.ScreenContainer edges={['bottom']} bg="white" testID="issuing-settings">
        <Layout.Column grow justify="center" align="center">
          <OpenSans.Primary>{getTranslation('No Account Found')}</OpenSans.Primary>
        </Layout.Column>
      </Layout.ScreenContainer>
    );
  // Cardholders and cards share one sheet, so the kind is set before the sheet is presented.
  // Presenting alone would open it with whichever kind was active before.
  const open = (kind: 'cards' | 'cardholders') => {
    data.setActiveEntity(kind);
    list.present();
  };
  return (
    <Layout.ScreenContainer edges={['bottom']} bg="navScreenBackground" testID="issuing-settings">
      <ScrollView>
        <IssuingAccountCard {...data} />
        {currentOrg && currentOrg === data.assignedOrgID ? (
          <Panel>
            <FundingSourceSelector>
              <FakeActionRow content={getTranslation('Add Funds')} />
            </FundingSourceSelector>
            <Separator />
            <ActionRow
              testID="view-cardholders"
              content={getTranslation('View Cardholders')}
              onPress={() => open('cardholders')}
            />
            <Separator />
            <ActionRow
              testID="view-cards"
              content={getTranslation('View Cards')}
              onPress={() => open('cards')}
            />
          </Panel>
        ) : (
          <OpenSans.Secondary textAlign="center">
            {getTranslation('Tap the workspace above to view issuing details')}
          </OpenSans.Secondary>
        )}
      </ScrollView>
      <MemberSheet
        sheet={sheets.memberSheet}
        data={data.listData}
        members={data.members}
        onPressMember={sheets.onPressMember}
        onPressCardholder={(cardholder: Obj) => {
          // The list is dismissed before navigating, so it does not stay open over the
          // cardholder's screen.
          list.dismiss();
          IssuingNavigation.cardholder(String(cardholder.id));
        }}
        onPressCard={(card: ProviderObject) => {
          // Same order for a card: close the list, then open the card by its id.
          list.dismiss();
          IssuingNavigation.card(String(card.id));
        }}
      />
      {sheets.createSheet}
    </Layout.ScreenContainer>
  );
}
