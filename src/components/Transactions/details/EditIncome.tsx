// The body of the income details screen: client, amount, category, invoices, tax, date,
// workspace and notes; every user change goes to the owner as a partial change.
import {
  entityStores,
  moveIncomeToWorkspace,
  sourceToDescription,
  useWorkspaceSettings,
} from 'data-layer';
import { ClientValueSchema, IncomeCategoryValueSchema } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { Fragment, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Layout, Spacer, useBottomSheetModalRef, useTheme } from 'ui';

import { Notes } from '../../../forms/selectors/Selector';
import { AttachmentPicker } from '../attachments';
import { DetailsPanel, dropFailed, useFailedUploads } from './EditExpense';
import { reportsRowSlot } from './expenseSlots';
import type { IncomeFormValues } from './formValues';
import { WHITE_PAIR } from '../../../forms/details/palette';
import {
  AttachmentUploadFailCard,
  Client,
  IncomeCategory,
  Tax,
  Total,
  TransactionDate,
  Workspace,
} from './rows';

/**
 * Each handler on this screen sends just the fields it sets, so the owner has to merge a change
 * into its values; replacing them would lose the rest of the form.
 */
export type IncomeChange = Partial<IncomeFormValues>;

export interface EditIncomeProps {
  /**
   * The current values, owned by the caller. The component keeps no copy, so an edit shows once
   * the owner passes the changed values back in.
   */
  income: IncomeFormValues;
  updateIncome: (change: IncomeChange) => void;
  /**
   * Read, together with its setter, just by the row from reportsRowSlot; both go unused when
   * reportsRow is given.
   */
  reports: string[];
  setReports: (keys: string[]) => void;
  createdBy: string;
  clientSuggestion?: string[];
  incomeCategorySuggestions?: string[];
  /**
   * Takes the place of the row from reportsRowSlot. Undefined and null both fall through to that
   * slot, and with nothing registered there no row is drawn.
   */
  reportsRow?: ReactNode;
}

/**
 * Takes the first ten characters of the ISO text, which are the UTC year, month and day. A value
 * that is no Date, or an invalid one, gives null: toISOString throws a RangeError on an invalid
 * date, which would break the render.
 */
const dayText = (date: Date) =>
  date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString().slice(0, 10) : null;

/**
 * When the total changes without extra data, the original currency and original total stay as they
 * were, while conversionPending falls back to false. A set originalCurrency also takes the tax row
 * away, so tax can be edited here just for amounts without one.
 */
export function EditIncome({
  income,
  updateIncome,
  createdBy,
  clientSuggestion,
  incomeCategorySuggestions,
  reports,
  setReports,
  reportsRow,
}: EditIncomeProps) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const { workspaceSettings } = useWorkspaceSettings();
  // Shared by two places: the picker that adds invoices owns this sheet, and the upload failure
  // card opens it. That picker is hidden with display none during a failure, not unmounted, so the
  // sheet still exists when the card presents it.
  const addSheet = useBottomSheetModalRef();
  // The income holds keys, not records. Looking them up through hooks redraws the rows when the
  // client or category record itself changes.
  const client = entityStores.clients.useByKey(income.client);
  const category = entityStores.incomeCategories.useByKey(income.incomeCategory);
  const attachments = income.attachments ?? [];
  // One failed upload is enough to swap the whole invoice list for the failure card; the list
  // returns once the failed entries are dropped.
  const failed = useFailedUploads(attachments);
  // Just the first tracked rate is used, for the label of the tax row. Settings that have not
  // arrived count as no rates, so the row is absent until they do.
  const tracked = (workspaceSettings?.taxRates ?? []).filter((rate) => rate.tracked);
  // safeParse reports a mismatch instead of throwing, so a record that does not fit the schema
  // reaches its row as null and the screen still renders.
  const clientValue = ClientValueSchema.safeParse(client?.value);
  const categoryValue = IncomeCategoryValueSchema.safeParse(category?.value);
  const descriptor = `${sourceToDescription(income.sourceType)}${getTranslation('Created by')} ${createdBy} `;

  return (
    <ScrollView
      testID="edit-income"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 24 }}
    >
      <View style={{ height: insets.top + 32 }} />
      <Layout.Column align="center" gap={20}>
        <Client
          clientValue={clientValue.success ? clientValue.data : null}
          sourceDescriptor={descriptor}
          colors={WHITE_PAIR}
          suggestions={clientSuggestion}
          onChange={(key) => {
            // Read from the store by the new key, because the client variable above still belongs
            // to the previous choice. With category c1 on the form, a client that remembers c2
            // switches it to c2; a client with none, or an empty one, leaves c1.
            const remembered = entityStores.clients.getByKey(key)?.value?.incomeCategory;
            updateIncome({ client: key, incomeCategory: remembered || income.incomeCategory });
          }}
        />
        <Total
          total={income.total ?? 0}
          income
          originalCurrency={income.originalCurrency}
          originalTotal={income.originalTotal}
          conversionPending={income.conversionPending === true}
          savesUnconverted
          onChange={(amount, extra) =>
            updateIncome({
              total: amount,
              originalCurrency: extra?.currencyCode ?? income.originalCurrency,
              originalTotal: extra?.originalTotal ?? income.originalTotal,
              conversionPending: extra?.conversionPending ?? false,
            })
          }
        />
        <IncomeCategory
          categoryValue={categoryValue.success ? categoryValue.data : null}
          suggestions={incomeCategorySuggestions}
          onChange={(key) => updateIncome({ incomeCategory: key })}
        />
      </Layout.Column>
      <Spacer.Vertical size="l-20" />
      {failed.length > 0 ? (
        <AttachmentUploadFailCard
          attachmentType="invoice"
          onIgnore={() => updateIncome({ attachments: dropFailed(attachments, failed) })}
          onAddAttachment={() => {
            // The failed entries go first, so that pages picked in the sheet are appended to the
            // list without them. Dropping them also ends the failure state and brings the list
            // back.
            updateIncome({ attachments: dropFailed(attachments, failed) });
            addSheet[1].present();
          }}
        />
      ) : (
        <Layout.Column testID="attachments-panel">
          {attachments.map((attachment, index) => (
            <Fragment key={`${attachment}-${index}`}>
              <AttachmentPicker
                testID={`attachment-${index}`}
                type="income"
                uri={attachment}
                onSelectImages={(uris) => {
                  // An empty pick changes nothing. Without this check the page would be replaced
                  // by undefined.
                  if (!uris[0]) return;
                  // Replaces by position, so an equal address elsewhere in the list is left alone:
                  // picking x for index 2 of [a, b, a] gives [a, b, x]. Further picked images are
                  // ignored here, unlike in the add picker below, which appends them.
                  updateIncome({
                    attachments: attachments.map((a, i) => (i === index ? uris[0]! : a)),
                    sourceType: 'scan',
                  });
                }}
                onDelete={() =>
                  updateIncome({ attachments: attachments.filter((a) => a !== attachment) })
                }
              />
              <View style={{ height: 1, backgroundColor: theme.colors.brandPrimaryLight }} />
            </Fragment>
          ))}
        </Layout.Column>
      )}
      <View style={failed.length > 0 ? { display: 'none' } : undefined}>
        <AttachmentPicker
          testID="attachment-add"
          type="income"
          multiple={attachments.length > 0}
          optionalBottomSheetProps={addSheet}
          onSelectImages={(uris) =>
            // Every page of a PDF is kept, not only the first.
            updateIncome({
              attachments: [...attachments, ...uris],
              sourceType: 'scan',
            })
          }
        />
      </View>
      <Spacer.Vertical size={12} />
      <DetailsPanel>
        {[
          !income.originalCurrency && tracked[0] ? (
            <Tax
              key="tax"
              tax={income.tax ?? 0}
              label={tracked[0].name}
              onChange={(amount) => updateIncome({ tax: amount })}
            />
          ) : null,
          <TransactionDate
            key="date"
            date={dayText(income.date)}
            onChange={(date) => updateIncome({ date })}
          />,
          <Workspace
            key="workspace"
            onChange={({ workspace }) => {
              // Client and category are handed over with the target workspace, and the keys that
              // come back are the ones the form goes on with.
              const moved = moveIncomeToWorkspace(
                { client: income.client, incomeCategory: income.incomeCategory },
                { workspace },
              );
              // Both keys go out in one change, so the form does not pass through a state with one
              // key from before the move and one from after it.
              updateIncome({ client: moved.client, incomeCategory: moved.incomeCategory });
            }}
          />,
          reportsRow ??
            (reportsRowSlot.ReportsRow ? (
              <reportsRowSlot.ReportsRow key="reports" reportKeys={reports} onChange={setReports} />
            ) : null),
        ]}
      </DetailsPanel>
      <Spacer.Vertical size={12} />
      <Notes desc={income.desc ?? ''} onChange={(desc) => updateIncome({ desc })} />
    </ScrollView>
  );
}
