// The feature options and the answer rules of the first three questions. Titles and subtitles
// are translated when the table is built; the stored keys are not.
import { getTranslation } from 'intl';

export type UseCase = 'personal' | 'reports' | 'taxes';

/** The stored use case of each goal option, by index. */
export const USE_CASE_KEYS: readonly UseCase[] = ['personal', 'reports', 'taxes'];

export interface FeatureOption {
  title: string;
  subtitle: string;
  emoji: string;
  key: string;
}

export function getFeatureOptions(): FeatureOption[] {
  const t = getTranslation;
  return [
    {
      title: t('Scan Receipts'),
      subtitle: t('AI receipt scanner'),
      emoji: '🧾',
      key: 'receipt-scanning',
    },
    {
      title: t('Upload Email Receipts'),
      subtitle: t('Forward receipts from your email'),
      emoji: '📧',
      key: 'email-receipts',
    },
    {
      title: t('Track Mileage'),
      subtitle: t('GPS automated mileage tracking'),
      emoji: '🚗',
      key: 'mileage-tracking',
    },
    {
      title: t('Submit Expense Reports'),
      subtitle: t('Submit PDF reports and get reimbursed'),
      emoji: '📝',
      key: 'expense-reports',
    },
    {
      title: t('Link Credit Card / Bank'),
      subtitle: t('Sync your transactions automatically'),
      emoji: '🏦',
      key: 'credit-card-bank-linking',
    },
    {
      title: t('Send Invoices'),
      subtitle: t('Invoices your clients and get paid'),
      emoji: '💸',
      key: 'invoices',
    },
  ];
}

/** The headline of the features question, from the goals: the first match wins. */
export function getFeaturesHeadline(useCases: readonly string[] | undefined): string {
  const cases = useCases ?? [];
  if (cases.includes('taxes')) return getTranslation('Which tax-saving features do you need?');
  if (cases.includes('reports'))
    return getTranslation('Which expense report features do you need?');
  if (cases.includes('personal')) return getTranslation('Which budgeting features do you need?');
  return getTranslation('Which features do you need?');
}

/** The stored use cases of a selection of goal indices, always in option order. */
export function selectedUseCases(selected: readonly number[]): UseCase[] {
  return USE_CASE_KEYS.filter((_, index) => selected.includes(index));
}

/** A selection after a press: a selected index is removed, another appended. */
export function toggled(selected: readonly number[], index: number): number[] {
  return selected.includes(index) ? selected.filter((i) => i !== index) : [...selected, index];
}
