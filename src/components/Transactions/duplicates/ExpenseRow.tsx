// The expense rows of the duplicate screens: a record (expense or pending bank transaction) with
// its looked-up vendor and category, and the standard row of a stored expense by key.
import { entityStores, getCachedOrg, type DuplicateCandidate } from 'data-layer';
import type { Report } from 'data-schema-v2';
import { getTranslation, useIntlStore } from 'intl';
import type React from 'react';
import { theme } from 'ui';
import {
  UncategorizedName,
  dateFormatSkeleton,
  hueToColor,
  plaidCategoryMapping,
} from 'utils-shared';

import { EntityListRowFactory, TransactionEntityRow, type RowEntity } from '../lists';

type Category = NonNullable<ReturnType<typeof entityStores.expenseCategories.getByKey>>;
type Vendor = NonNullable<ReturnType<typeof entityStores.vendors.getByKey>>;

/** A vendor to show: the saved one, or a placeholder value named after the transaction. */
export type DisplayVendor = Vendor | { value: { name: string; image?: string | null } };

export type DisplayedRecord = DuplicateCandidate & {
  eVendor?: DisplayVendor | null;
  eCategory?: Category | null;
  eReports?: Report[];
};

const isReviewItem = (record: DuplicateCandidate) => record.entityType === 'reviewExpense';

/**
 * The record's expense category: by its key when it has one; for a bank transaction, the category
 * its bank category maps to (business or personal by the organization), else "Uncategorized".
 */
export function findCategoryForItem(record: DuplicateCandidate): Category | undefined {
  const key = (record as { category?: string | null }).category;
  if (key) return entityStores.expenseCategories.getByKey(key);
  if (!isReviewItem(record)) return undefined;
  const business = getCachedOrg().organizationType === 'business';
  const name =
    plaidCategoryMapping((record as { categoryId?: string }).categoryId, business) ??
    UncategorizedName;
  return entityStores.expenseCategories.getByPrimaryKey(name);
}

/** The record's saved vendor by key; else a placeholder named by the merchant or description. */
export function findOrCreateDummyVendorForItem(
  record: DuplicateCandidate,
): DisplayVendor | undefined {
  const key = (record as { vendor?: string | null }).vendor;
  if (key) return entityStores.vendors.getByKey(key);
  const name = (record as { merchantName?: string | null }).merchantName || record.desc;
  return name ? { value: { name } } : undefined;
}

export interface ExpenseRowProps {
  expense?: DisplayedRecord | null;
  onPress?: () => void;
  onLongPress?: () => void;
  isSelected?: boolean;
  isSelecting?: boolean;
  uploading?: boolean;
  children?: React.ReactNode;
}

export function ExpenseRow({
  expense,
  onPress,
  onLongPress,
  isSelected,
  isSelecting,
  uploading,
  children,
}: ExpenseRowProps) {
  const formatDate = useIntlStore((state) => state.formatDate);
  useIntlStore((state) => state.locale);
  if (!expense) return null;
  const vendor = expense.eVendor;
  const category = expense.eCategory;
  const day = new Date(`${expense.date}T00:00:00.000Z`);
  const color = category?.value?.color;
  const entity: RowEntity = {
    ...expense,
    title: vendor?.value?.name || getTranslation('Unknown Vendor'),
    subtitle: `${formatDate(day, { skeleton: dateFormatSkeleton.abbreviatedNoYear })} | ${
      category?.value?.name
        ? getTranslation(category.value.name)
        : getTranslation(UncategorizedName)
    }`,
    total: -expense.total,
    icon: vendor?.value?.image
      ? { type: 'IMAGE', uri: vendor.value.image }
      : {
          type: 'EMOJI',
          emoji: String(category?.value?.icon ?? '🤷'),
          color: color === undefined || color === null ? theme.colors.gray : hueToColor(color),
        },
    status: !expense.receipts?.length ? 'NO_ATTACHMENT' : uploading ? 'UPLOADING' : 'UPLOADED',
    reports: expense.eReports ?? [],
  };
  return (
    <>
      <TransactionEntityRow
        entity={entity}
        entityKey={expense.key}
        type="EXPENSE"
        onPress={onPress}
        onLongPress={onLongPress}
        isSelected={isSelected}
        isSelecting={isSelecting}
      />
      {children}
    </>
  );
}

const nothing = () => undefined;

/** The standard list row of the stored expense with that key, not selectable. */
export function ExpenseRowFromKey({
  expenseKey,
  children,
}: {
  expenseKey: string;
  children?: React.ReactNode;
}) {
  return (
    <>
      <EntityListRowFactory
        entityKey={expenseKey}
        type="EXPENSE"
        onPress={nothing}
        onLongPress={nothing}
      />
      {children}
    </>
  );
}
