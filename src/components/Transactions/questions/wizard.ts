// The step rule of the question wizards: ask only what is not known yet, one question at a time.

export type Answers = Record<string, unknown>;

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The step to ask next for the given answers, or null once every answer is given. */
export function nextStep(answers: Answers, fields: readonly [string, string, string]) {
  const [who, kind, amount] = fields;
  if (isEmpty(answers[who])) return 0;
  if (isEmpty(answers[kind])) return 1;
  // 0 counts as an amount.
  if (typeof answers[amount] !== 'number') return 2;
  return null;
}

export const EXPENSE_FIELDS = ['vendor', 'category', 'total'] as const;
export const INCOME_FIELDS = ['client', 'incomeCategory', 'total'] as const;
