// The values the expense and income forms hold: the record's fields with the day as a date value
// (midnight UTC of that day), built from a stored record or from prefilled route values.
import { ErrorHandling } from 'analytics';
import {
  ExpenseValuesSchema,
  IncomeValuesSchema,
  ISODateSchema,
  type ExpenseValues,
  type IncomeValues,
} from 'data-schema-v2';
import { getTimeWithTimezoneOffset } from 'utils-shared';
import { z } from 'zod';

/** A day text or a date value, held as a date value; a day text is midnight UTC of that day. */
const FormDateSchema = z.union([z.string(), z.date(), z.number()]).transform((value, ctx) => {
  const parsed = ISODateSchema.safeParse(value);
  if (!parsed.success) {
    ctx.addIssue({ code: 'custom', message: "Date must be in 'yyyy-MM-dd' format" });
    return z.NEVER;
  }
  return new Date(`${parsed.data}T00:00:00.000Z`);
});

export const ExpenseFormSchema = ExpenseValuesSchema.extend({
  total: z.number(),
  date: FormDateSchema,
});

export const IncomeFormSchema = IncomeValuesSchema.extend({
  total: z.number(),
  date: FormDateSchema,
  clientNames: z.array(z.string()).prefault([]),
});

export type ExpenseFormValues = Omit<ExpenseValues, 'date'> & { date: Date };
export type IncomeFormValues = Omit<IncomeValues, 'date'> & { date: Date; clientNames: string[] };

/** Today's local day as midnight UTC of that day. */
export function todayAsFormDate(now = new Date()): Date {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return getTimeWithTimezoneOffset(start);
}

export function defaultExpenseFormValues(): ExpenseFormValues {
  return {
    vendor: '',
    category: '',
    total: 0,
    tax: 0,
    secondTax: 0,
    date: todayAsFormDate(),
    desc: '',
    paymentMethod: '',
    transactionID: '',
    receipts: [],
    refunds: [],
    sourceType: 'manual',
    isReimbursable: false,
    reimbursableState: null,
    originalCurrency: null,
    originalTotal: null,
  };
}

export function defaultIncomeFormValues(): IncomeFormValues {
  return {
    sourceType: null,
    incomeCategory: '',
    date: todayAsFormDate(),
    desc: '',
    client: '',
    attachments: [],
    total: 0,
    tax: 0,
    transactionID: '',
    clientNames: [],
    originalCurrency: null,
    originalTotal: null,
  };
}

/**
 * The given fields that the form knows, each checked on its own: a field that breaks its rule is
 * dropped (and reported) so that one bad value never keeps the screen from opening.
 */
function givenFields(
  shape: Record<string, z.ZodType>,
  input: object | null | undefined,
  kind: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!input) return out;
  const dropped: string[] = [];
  for (const [name, value] of Object.entries(input)) {
    const field = shape[name];
    if (!field || value === undefined) continue;
    const parsed = field.safeParse(value);
    if (parsed.success) out[name] = parsed.data;
    else dropped.push(name);
  }
  if (dropped.length > 0) {
    ErrorHandling.report(new Error(`Dropped invalid ${kind} form fields: ${dropped.join(', ')}`));
  }
  return out;
}

/** The form values of a stored or prefilled expense over the defaults of a new one. */
export function expenseFormValues(values?: object | null): ExpenseFormValues {
  return {
    ...defaultExpenseFormValues(),
    ...givenFields(ExpenseFormSchema.shape, values, 'expense'),
  } as ExpenseFormValues;
}

/** The form values of a stored or prefilled income over the defaults of a new one. */
export function incomeFormValues(values?: object | null): IncomeFormValues {
  return {
    ...defaultIncomeFormValues(),
    ...givenFields(IncomeFormSchema.shape, values, 'income'),
  } as IncomeFormValues;
}

/** The stored values of an expense form; fails with the rule's message (vendor, category, …). */
export function expenseValuesOf(form: ExpenseFormValues) {
  return ExpenseValuesSchema.partial().parse(form);
}

export function incomeValuesOf(form: IncomeFormValues) {
  return IncomeValuesSchema.partial().parse(form);
}
