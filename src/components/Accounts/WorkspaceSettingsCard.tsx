/*
 * Shows a workspace's settings to its admins and writes each change as a small patch. Values flow
 * down from the settings hook into the rows, and a changed row calls back with a new value that
 * becomes a patch; most rows keep no copy, so they change when the settings do. The tax rows are
 * the exception: they hold a text draft until Save, with helpers converting between stored
 * fractions and percent text. Distance, date format and payment-method visibility share one choice
 * sheet, whose list is filled just before it opens.
 */
import {
  DateFormatSchemaOptions,
  DistanceOptions,
  useCachedMembers,
  useCurrentWorkspace,
  useIsAdminRole,
  useWorkspaceSettings,
} from 'data-layer';
import { CurrencyTable } from 'data-schema-v2/currencies';
import type { TaxRate, WorkspaceSettings } from 'data-schema-v2';
import { Decimal } from 'decimal.js';
import { getTranslation } from 'intl';
import type React from 'react';
import { Fragment, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import {
  Button,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Separator,
  Spacer,
  useBottomSheetModalRef,
  useSearchStoreAccess,
} from 'ui';

import { PrimaryTextInput } from '../../forms/inputs/PrimaryTextInput';
import { ToggleField } from '../../forms/selectors/ToggleField';
import { BottomSheetSelector, CurrencyList } from '../../forms/amounts/currencyPicking';
import { PreferenceRow } from './EmailChangeBottomSheet';
import { WorkspaceSuggestionSettings } from './WorkspaceSuggestionSettings';

// ---- percent text and fractions, in decimal arithmetic (0.0725 is "7.25", never 7.249999…) ----

/** The rate as percent text: the fraction times 100, exactly ("" without a rate). */
export function percentText(rate: number | null | undefined): string {
  // A missing or NaN rate becomes an empty field, whereas a rate of 0 is a real value and gives
  // "0".
  if (rate === null || rate === undefined || Number.isNaN(rate)) return '';
  // Decimal starts from the number's decimal digits, so 0.09975 gives "9.975" with no binary
  // remainder. Nothing is rounded here, which lets the save step recognise an untouched rate by
  // comparing texts.
  return new Decimal(rate).times(100).toString();
}

/** The rate as shown on the row: percent with at most two decimals. */
export function percentLabel(rate: number): string {
  // For display only, since rounding loses digits: 0.09975 is 9.975 percent and shows as "9.98"
  // under the library's default half-up rounding. Trailing zeros are dropped, so 0.1 shows as
  // "10".
  return new Decimal(rate).times(100).toDecimalPlaces(2).toString();
}

/** The fraction of a percent text (0 for an empty text). */
export function fractionOf(text: string): number {
  // The reverse of percentText: "7.25" becomes 0.0725. Text other than the empty string must be a
  // number, because Decimal throws on a lone "."; the save handler checks taxRateErrors before it
  // calls this.
  if (text === '') return 0;
  return new Decimal(text).div(100).toNumber();
}

/** Keeps the longest leading part made of digits with one point and two decimals at most. */
export function filterRateText(text: string): string {
  // Each part of the pattern is optional, so it matches any text, if only with an empty result.
  // "12.345" is cut to "12.34", "7,5" to "7", and "abc" to "". A half-typed "7." passes, so the
  // user can go on to the decimals.
  return /^\d*(?:\.\d{0,2})?/.exec(text)?.[0] ?? '';
}

/**
 * True marks a field as invalid, so both must be false before a rate can be saved.
 */
export interface TaxRateErrors {
  name: boolean;
  rate: boolean;
}

export function taxRateErrors(name: string, rate: string): TaxRateErrors {
  // An empty text needs its own case because Number('') is 0 and would pass as a valid rate.
  const number = rate === '' || rate === '.' ? NaN : Number(rate);
  // The limit is in percent and inclusive: "100" passes and "100.01" fails. Zero is allowed. There
  // is no lower bound here; typed input cannot be negative because filterRateText drops the minus
  // sign.
  return { name: name === '', rate: Number.isNaN(number) || number > 100 };
}

/**
 * Fills a tax slot the workspace has not set. It is one shared object on purpose: the tax row
 * resets its draft when it receives a different object, so a literal created on each render would
 * keep wiping what the user types.
 */
const UNTRACKED_TAX: TaxRate = { name: 'Tax', rate: 0, tracked: false };

// ---- rows ----

function SettingGroup({ children }: { children: React.ReactNode[] }) {
  // Conditional rows arrive as null. Dropping them first puts separators only between visible
  // rows, with none before the first. Keys are positions in the filtered list, so showing or
  // hiding a row shifts the keys of those after it.
  const rows = children.filter(Boolean);
  return (
    <Layout.Column bg="inputBackground" radius border={[1, 'solid', 'inputBorder']}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <Separator.Horizontal color="inputBorder" /> : null}
          {row}
        </Fragment>
      ))}
    </Layout.Column>
  );
}

/**
 * Takes the free width of a row, which pushes the value or switch to the end, and may shrink so
 * that long text leaves room for it.
 */
function Title({ title, detail }: { title: string; detail?: string }) {
  return (
    <Layout.Column grow style={{ flexShrink: 1 }}>
      <OpenSans.Primary>{getTranslation(title)}</OpenSans.Primary>
      {detail ? (
        <OpenSans.Secondary size="xs-12">{getTranslation(detail)}</OpenSans.Secondary>
      ) : null}
    </Layout.Column>
  );
}

/**
 * Keeps no state of its own. Pressing the row reports the opposite of value, while the switch
 * reports the value it was moved to; both go through onChange, and the row changes only once the
 * parent passes the new value back.
 */
function SwitchRow({
  title,
  detail,
  value,
  onChange,
  testID,
}: {
  title: string;
  detail?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <PreferenceRow onPress={() => onChange(!value)} testID={testID}>
      <Title title={title} detail={detail} />
      <ToggleField value={value} onChange={onChange} testID={`${testID}-switch`} />
    </PreferenceRow>
  );
}

/** The currency row with its searchable picker; it shows the current workspace's currency. */
export function WorkspaceCurrencySelector({
  onSelect,
}: {
  onSelect: (currencyCode: string) => void;
}) {
  const workspace = useCurrentWorkspace();
  const sheet = useBottomSheetModalRef();
  const search = useSearchStoreAccess();
  // US dollars stand in while no workspace is loaded, and the lookup below does the same for a
  // code that the table does not contain.
  const code = workspace?.settings.currencyCode ?? 'USD';
  const entry = CurrencyTable[code] ?? CurrencyTable.USD;
  return (
    <>
      <PreferenceRow onPress={sheet[1].present} testID="currency-row">
        <Title title={getTranslation('Currency')} />
        <OpenSans.Primary weight="bold" testID="currency-value">
          {`${entry.code} (${entry.symbol_native})`}
        </OpenSans.Primary>
      </PreferenceRow>
      <BottomSheetSelector
        bottomSheetProps={sheet}
        onDismiss={() => search.setQuery('currency', '')}
      >
        <Layout.ScreenContainer edges={['right', 'bottom', 'left']}>
          <CurrencyList
            onSelect={(picked) => {
              // Hands the code over first, then closes the keyboard opened by the search field,
              // then the sheet. Dismissing the sheet clears the query, so the next opening starts
              // with the full list.
              onSelect(picked);
              Keyboard.dismiss();
              sheet[1].dismiss();
            }}
          />
        </Layout.ScreenContainer>
      </BottomSheetSelector>
    </>
  );
}

/** One tax rate: a switch while untracked, its name and rate while tracked, and its edit sheet. */
export function TaxRateWorkspaceSettingRow({
  taxRate,
  onUpdate,
  isSecondTaxRate,
}: {
  taxRate: TaxRate;
  /**
   * Receives the complete rate, not just the changed fields, because the caller stores it in place
   * of the old one.
   */
  onUpdate: (taxRate: TaxRate) => void;
  isSecondTaxRate?: boolean;
}) {
  const sheet = useBottomSheetModalRef();
  // Builds the draft from the stored rate. The percentage is kept as text, since unfinished input
  // such as "7." or "" has no faithful number form.
  const fromEntry = () => ({
    name: taxRate.name,
    rate: percentText(taxRate.rate),
    tracked: taxRate.tracked,
  });
  // Unsaved edits live only here. Dismissing the sheet rebuilds the draft, so edits that were not
  // saved are gone at the next opening.
  const [form, setForm] = useState(fromEntry);
  const [entry, setEntry] = useState(taxRate);
  // Compares object identity during render: a new taxRate object, even one with equal contents,
  // replaces the draft. Storing it in entry first ends the cycle, since the next pass finds both
  // the same.
  if (entry !== taxRate) {
    setEntry(taxRate);
    setForm(fromEntry());
  }
  const errors = taxRateErrors(form.name, form.rate);
  const suffix = isSecondTaxRate ? 'second-tax' : 'tax';

  // Opening an untracked rate also turns it on. The sheet's inputs follow the draft's tracked
  // flag, so they become editable once the updated rate has come back as a prop. The switch on the
  // row turns tracking on without opening the sheet.
  const open = () => {
    if (!taxRate.tracked) onUpdate({ ...taxRate, tracked: true });
    sheet[1].present();
  };

  return (
    <>
      <PreferenceRow onPress={open} testID={`${suffix}-row`}>
        <Title
          title={isSecondTaxRate ? getTranslation('Second Tax Rate') : getTranslation('Tax Rate')}
          detail={
            taxRate.tracked ? 'Custom tax rate being tracked' : 'Enable to track custom tax rate'
          }
        />
        {taxRate.tracked ? (
          <OpenSans.Primary weight="bold" testID={`${suffix}-value`}>
            {`${taxRate.name} (${percentLabel(taxRate.rate)}%)`}
          </OpenSans.Primary>
        ) : (
          <ToggleField
            value={false}
            onChange={(on) => on && onUpdate({ ...taxRate, tracked: true })}
            testID={`${suffix}-switch`}
          />
        )}
      </PreferenceRow>
      <ScalingBottomSheet bottomSheetProps={sheet} onDismiss={() => setForm(fromEntry())}>
        <Layout.Column px py testID={`${suffix}-sheet`}>
          <Layout.Row>
            <Layout.Column grow>
              <OpenSans.Secondary size="xs-12" weight="bold">
                {getTranslation('NAME')}
              </OpenSans.Secondary>
              <PrimaryTextInput
                value={form.name}
                onChangeText={(name) => setForm((f) => ({ ...f, name }))}
                autoCapitalize="characters"
                maxLength={10}
                placeholder="PST"
                editable={form.tracked}
                showErrors={errors.name}
                testID={`${suffix}-name`}
              />
            </Layout.Column>
            <Spacer.Horizontal />
            <Layout.Column grow>
              <OpenSans.Secondary size="xs-12" weight="bold">
                {getTranslation('RATE (%)')}
              </OpenSans.Secondary>
              <PrimaryTextInput
                value={form.rate}
                onChangeText={(text) => setForm((f) => ({ ...f, rate: filterRateText(text) }))}
                keyboardType="decimal-pad"
                placeholder="10%"
                editable={form.tracked}
                showErrors={errors.rate}
                testID={`${suffix}-rate`}
              />
            </Layout.Column>
          </Layout.Row>
          <Spacer.Vertical />
          <Button.Secondary
            content={getTranslation('DISABLE')}
            onPress={() => {
              // Spreads the stored rate, not the draft, so the saved name and percentage survive
              // for a later re-enable, while unsaved edits are dropped.
              onUpdate({ ...taxRate, tracked: false });
              sheet[1].dismiss();
            }}
            testID={`${suffix}-disable`}
          />
          <Spacer.Vertical size="3xs-8" />
          <Button.Primary
            content={getTranslation('SAVE')}
            active={!errors.name && !errors.rate}
            onPress={() => {
              // Checked again in the handler so that fractionOf is not given text such as ".", on
              // which it would throw.
              if (errors.name || errors.rate) return;
              // Only an edited rate is read back from the text: a stored 9.975 % stays as it is.
              const rate =
                form.rate === percentText(taxRate.rate) ? taxRate.rate : fractionOf(form.rate);
              // For an edited rate the text is converted, so "8.25" is stored as 0.0825. The
              // tracked flag comes from the draft, which mirrors the stored one.
              onUpdate({ name: form.name, rate, tracked: form.tracked });
              sheet[1].dismiss();
            }}
            testID={`${suffix}-save`}
          />
        </Layout.Column>
      </ScalingBottomSheet>
    </>
  );
}

interface Choice {
  label: string;
  /**
   * Three states matter: true draws a filled check, false an outlined one, and leaving it out
   * draws no icon at all.
   */
  selected?: boolean;
  onPick: () => void;
}

/** The workspace's settings for its admins, each choice written at once. */
export function WorkspaceSettingsCard() {
  const isAdmin = useIsAdminRole();
  const { workspaceSettings: settings, updateWorkspaceSetting } = useWorkspaceSettings();
  const members = useCachedMembers();
  const sheet = useBottomSheetModalRef();
  // The content of the shared sheet. Null, before the first opening and after a pick, renders an
  // empty sheet.
  const [choices, setChoices] = useState<Choice[] | null>(null);

  // Every write (or snapshot) of the settings closes the choice sheet.
  useEffect(() => {
    sheet[1].dismiss();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settings]);

  // Stays below the hooks, because React needs the same hooks to run on each render, even while
  // the settings are still loading or the user is not an admin.
  if (!isAdmin || !settings) return null;

  // Sends only the keys being changed and does not wait for the result; the rows update when the
  // settings hook delivers new values.
  const write = (patch: Partial<WorkspaceSettings>) => void updateWorkspaceSetting(patch);
  // Sets the list before presenting, so the sheet opens with the rows of the setting that was
  // pressed.
  const openChoices = (list: Choice[]) => {
    setChoices(list);
    sheet[1].present();
  };
  // Wraps a choice so that its rows are cleared before the write starts. Closing is left to the
  // effect above, which dismisses the sheet when the settings object changes.
  const pick = (onPick: () => void) => () => {
    setChoices(null);
    onPick();
  };

  // Defaults apply per slot, so an empty list gives two untracked rates and a list of one leaves
  // only the second as the default. Entries past the second are not read.
  const [first = UNTRACKED_TAX, second = UNTRACKED_TAX] = settings.taxRates;
  // The list is written whole, so the untouched slot must be sent along or it would be lost.
  // Updating index 1 when only one rate is stored writes [first, rate]; updating index 0 of an
  // empty list writes the new rate followed by the untracked default.
  const writeTaxes = (index: 0 | 1) => (rate: TaxRate) =>
    write({ taxRates: index === 0 ? [rate, second] : [first, rate] });
  // Members not yet loaded count as 0, which keeps the payment-methods row hidden; it appears from
  // two members on.
  const memberCount = Object.keys(members ?? {}).length;
  // The setting is stored as "hide" but shown as "show", so the switch is its inverse and an unset
  // value means the picker is visible. Turning it off also clears requirePaymentMethod in the same
  // patch, because the row controlling that requirement disappears with the picker.
  const scanPicker = !settings.hidePaymentMethodsOnScan;

  // The second tax row appears when either rate is tracked, so a tracked second rate stays
  // reachable after the first has been disabled.
  return (
    <Layout.Column testID="workspace-settings-card">
      <OpenSans.Secondary size="xs-12" weight="bold">
        {getTranslation('LOCALIZATION SETTINGS')}
      </OpenSans.Secondary>
      <Spacer.Vertical size="3xs-8" />
      <SettingGroup>
        <WorkspaceCurrencySelector onSelect={(currencyCode) => write({ currencyCode })} />
        <PreferenceRow
          testID="distance-row"
          onPress={() =>
            openChoices(
              DistanceOptions.map((unit) => ({
                label: getTranslation(unit),
                selected: settings.distanceUnit === unit,
                onPick: () => write({ distanceUnit: unit }),
              })),
            )
          }
        >
          <Title title={getTranslation('Distance Unit')} />
          <OpenSans.Primary weight="bold">{getTranslation(settings.distanceUnit)}</OpenSans.Primary>
        </PreferenceRow>
        <PreferenceRow
          testID="date-format-row"
          onPress={() =>
            openChoices(
              DateFormatSchemaOptions.map((format) => ({
                label: format.toUpperCase(),
                selected: settings.dateFormat === format,
                // Only the label is upper-cased; the format is stored exactly as listed in the
                // options, which is also what the selected check compares against.
                onPick: () => write({ dateFormat: format }),
              })),
            )
          }
        >
          <Title title={getTranslation('Date Format')} />
          <OpenSans.Primary weight="bold" testID="date-format-value">
            {settings.dateFormat.toUpperCase()}
          </OpenSans.Primary>
        </PreferenceRow>
        <TaxRateWorkspaceSettingRow taxRate={first} onUpdate={writeTaxes(0)} />
        {first.tracked || second.tracked ? (
          <TaxRateWorkspaceSettingRow taxRate={second} onUpdate={writeTaxes(1)} isSecondTaxRate />
        ) : null}
      </SettingGroup>
      <Spacer.Vertical size="s-16" />
      <OpenSans.Secondary size="xs-12" weight="bold">
        {getTranslation('ENABLE FEATURES')}
      </OpenSans.Secondary>
      <Spacer.Vertical size="3xs-8" />
      <SettingGroup>
        <SwitchRow
          title={getTranslation('Reimbursements')}
          detail="Allow expenses to be marked as reimbursable"
          value={settings.showReimbursementsToggle === true}
          onChange={(showReimbursementsToggle) => write({ showReimbursementsToggle })}
          testID="reimbursements-row"
        />
        <SwitchRow
          title={getTranslation('Transaction Number')}
          detail="Show transaction number on each expense"
          value={settings.showTransactionID}
          onChange={(showTransactionID) => write({ showTransactionID })}
          testID="transaction-number-row"
        />
        <SwitchRow
          title={getTranslation('Scan Payment Method')}
          detail="Show payment method picker on scanner"
          value={scanPicker}
          onChange={(on) =>
            write(
              on
                ? { hidePaymentMethodsOnScan: false }
                : { hidePaymentMethodsOnScan: true, requirePaymentMethod: false },
            )
          }
          testID="scan-payment-method-row"
        />
        {scanPicker ? (
          <SwitchRow
            title={getTranslation('Require Payment Method')}
            value={settings.requirePaymentMethod}
            onChange={(requirePaymentMethod) => write({ requirePaymentMethod })}
            testID="require-payment-method-row"
          />
        ) : null}
        <SwitchRow
          title={getTranslation('Require Expense Notes')}
          value={settings.requireExpenseNotes}
          onChange={(requireExpenseNotes) => write({ requireExpenseNotes })}
          testID="require-expense-notes-row"
        />
        {memberCount > 1 ? (
          <PreferenceRow
            testID="payment-methods-row"
            onPress={() =>
              openChoices(
                ['True', 'False'].map((choice) => ({
                  label: getTranslation(choice),
                  // Compares the untranslated word, so the result does not depend on the app's
                  // language. These choices set no selected flag and therefore show no check icon.
                  onPick: () => write({ hidePaymentMethods: choice === 'True' }),
                })),
              )
            }
          >
            <Title
              title={getTranslation('Payment Methods')}
              detail="Only show workspace members the payment methods that they created"
            />
            <OpenSans.Primary weight="bold">
              {getTranslation(settings.hidePaymentMethods ? 'True' : 'False')}
            </OpenSans.Primary>
          </PreferenceRow>
        ) : null}
      </SettingGroup>
      <WorkspaceSuggestionSettings />
      <ScalingBottomSheet bottomSheetProps={sheet}>
        <Layout.Column py testID="settings-choices">
          {(choices ?? []).map((choice) => (
            <PreferenceRow
              key={choice.label}
              onPress={pick(choice.onPick)}
              testID={`choice-${choice.label}`}
            >
              <Layout.Row align="center">
                {choice.selected !== undefined ? (
                  <>
                    <Icon
                      name={choice.selected ? 'checkmark-circle' : 'checkmark-circle-outline'}
                      size={24}
                      iconColor={choice.selected ? 'brandPrimary' : 'primary'}
                    />
                    <Spacer.Horizontal size="3xs-8" />
                  </>
                ) : null}
                <OpenSans.Primary size="l-20">{choice.label}</OpenSans.Primary>
              </Layout.Row>
            </PreferenceRow>
          ))}
        </Layout.Column>
      </ScalingBottomSheet>
    </Layout.Column>
  );
}
