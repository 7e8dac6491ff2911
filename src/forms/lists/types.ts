// The shapes the list steps hand to each other: list entities, normalised entries and sections.
import type { Expense, Income, PaymentLink, Report } from 'data-schema-v2';
import type { EntityStatusValue, EntityTypeValue } from 'utils-shared';

export const ListEntityIconType = { IMAGE: 'IMAGE', EMOJI: 'EMOJI', TEXT: 'TEXT' } as const;
export type ListEntityIconTypeValue = (typeof ListEntityIconType)[keyof typeof ListEntityIconType];

export type ListEntityIcon =
  | { type: 'IMAGE'; uri: string }
  | { type: 'EMOJI'; emoji: string; color: string }
  | { type: 'TEXT'; text: string };

export type SummaryType = 'year' | 'month' | 'day';

interface ListFields {
  entityKey: string;
  type: EntityTypeValue;
  title: string;
  subtitle: string;
  total: number;
  icon: ListEntityIcon;
  status: EntityStatusValue;
  reports: Report[];
}

export type ExpenseListEntity = Expense & ListFields & { type: 'EXPENSE' };
export type IncomeListEntity = Income & ListFields & { type: 'INCOME' };
export type TransactionListEntity = ExpenseListEntity | IncomeListEntity;

export type PaymentLinkListEntity = PaymentLink & {
  entityKey: string;
  type: 'PAYMENTLINK';
  client: string;
  due: string;
  overdue: boolean;
  icon: ListEntityIcon;
};

export interface PressableListEntity {
  onPress: () => void;
  onLongPress: () => void;
}

export interface NormalizedListEntity {
  entityKey: string;
  type: EntityTypeValue;
}
export type PressableNormalizedListEntity = NormalizedListEntity & PressableListEntity;

/** A section of the sectioned list: date sections carry their level. */
export interface EntityListSection<Row = PressableNormalizedListEntity> {
  title: string;
  order?: number;
  data: Row[];
  summaryType?: SummaryType;
}

/** Makes the press actions of an entry from its key; callers keep one pair across redraws. */
export interface PressResponderFactory {
  onPress: (entityKey: string) => () => void;
  onLongPress: (entityKey: string) => () => void;
}

/** What the steps need of a keyed, dated list entity. */
export interface DatedEntity {
  entityKey: string;
  type: EntityTypeValue;
  date?: string | null;
}
