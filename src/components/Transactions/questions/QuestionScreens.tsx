// The new-expense and new-income wizards: one question at a time, then the details screen.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { entityStores, useCurrentWorkspace } from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import type React from 'react';
import { useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Layout, OpenSans } from 'ui';
import { calculateWorkspaceTaxes } from 'money';

import { CurrencyInputComponent, type SubmitExtra } from '../../../forms/amounts';
import {
  CategoryPicker,
  ClientPicker,
  IncomeCategoryPicker,
  VendorPicker,
} from '../../../forms/pickers';
import { EXPENSE_FIELDS, INCOME_FIELDS, nextStep, type Answers } from './wizard';

/**
 * Accepts any route name with any object as params, so the compiler does not check the names and
 * params given to replace below.
 */
type Replace = NativeStackNavigationProp<Record<string, object | undefined>>;

/**
 * Keeps the answers and the current step for both wizards. The step is derived from the answers
 * after each one arrives, which lets a single answer fill two fields and skip a question.
 */
function useWizard(
  fields: typeof EXPENSE_FIELDS | typeof INCOME_FIELDS,
  complete: (a: Answers) => void,
) {
  const [answers, setAnswers] = useState<Answers>({});
  const [step, setStep] = useState(0);
  const answer = (given: Answers) => {
    // New values override earlier ones, and a key given as undefined counts as unanswered. The
    // merged object is used directly below because the state set here is not readable until the
    // next render.
    const next = { ...answers, ...given };
    setAnswers(next);
    // For example, a vendor with a saved category gives { vendor, category }, so the next step is
    // 2 and step 1 is never shown. Without the category the next step is 1.
    const ask = nextStep(next, fields);
    // On completion the step stays as it is, and the callback receives the merged answers, not the
    // older state.
    if (ask === null) complete(next);
    else setStep(ask);
  };
  return { step, answer };
}

/**
 * The top inset is padded here because the question fills the screen from its upper edge.
 */
function Question({ prompt, children }: { prompt: string; children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <Layout.Column grow bg="navHeaderBackground" style={{ paddingTop: insets.top }}>
      <OpenSans.Primary testID="question-prompt" weight="bold" size="l-20" center px py>
        {prompt}
      </OpenSans.Primary>
      <Layout.Column grow>{children}</Layout.Column>
    </Layout.Column>
  );
}

/**
 * The foreign amount and its currency, marked when its rate was unavailable; an amount in the
 * workspace currency has neither.
 */
const foreign = (workspaceCurrency: string, extra?: SubmitExtra) =>
  extra && extra.currencyCode !== workspaceCurrency
    ? {
        originalTotal: extra.originalTotal,
        originalCurrency: extra.currencyCode,
        ...(extra.conversionPending ? { conversionPending: true } : {}),
      }
    : { originalTotal: null, originalCurrency: null };

/** A remembered key counts only while it names a saved entry. */
const savedOrNone = (key: unknown, exists: (key: string) => boolean) =>
  typeof key === 'string' && key && exists(key) ? key : undefined;

export function NewExpense_Questions_Screen() {
  const navigation = useNavigation<Replace>();
  const workspace = useCurrentWorkspace();
  const currency = useIntlStore((state) => state.currency);
  // The wizard is replaced, not covered, so going back from the details does not return to an
  // already answered question.
  const { step, answer } = useWizard(EXPENSE_FIELDS, (expenseValues) =>
    navigation.replace('ExpenseDetails', { expenseValues }),
  );
  if (step === 0) {
    return (
      <Question prompt={getTranslation('Where did you purchase from?')}>
        <VendorPicker
          isScreen
          onSelect={(vendor) => {
            // The lookup yields undefined when the store has no such vendor, and savedOrNone then
            // leaves the category unanswered.
            const remembered = entityStores.vendors.getByKey(vendor)?.value.category;
            answer({
              vendor,
              category: savedOrNone(
                remembered,
                (key) => !!entityStores.expenseCategories.getByKey(key),
              ),
            });
          }}
        />
      </Question>
    );
  }
  // Reached only when the vendor step left the category empty.
  if (step === 1) {
    return (
      <Question prompt={getTranslation('What category is this expense?')}>
        <CategoryPicker isScreen onSelect={(category) => answer({ category })} />
      </Question>
    );
  }
  // Step 2. The entry starts at 0 and 0 is a valid amount, so submitting without typing still
  // completes the wizard.
  return (
    <Question prompt={getTranslation('How much did you spend?')}>
      <CurrencyInputComponent
        initialValue={0}
        dismiss={() => undefined}
        savesUnconverted
        onSubmit={(total, extra) => {
          // Taxes are worked out from the total in the workspace currency, not from the foreign
          // amount. The total already includes them: at a rate of 10%, a total of 11 gives a tax
          // of 1.
          const [tax, secondTax] = calculateWorkspaceTaxes(total, workspace);
          // This answer always carries originalTotal and originalCurrency, as null for an amount
          // in the workspace currency, so the details screen receives both keys either way.
          answer({ total, tax, secondTax, ...foreign(currency, extra) });
        }}
      />
    </Question>
  );
}

export function NewIncome_Questions_Screen() {
  const navigation = useNavigation<Replace>();
  const currency = useIntlStore((state) => state.currency);
  // The same flow as for expenses with the income fields; its answers never hold tax or secondTax.
  const { step, answer } = useWizard(INCOME_FIELDS, (incomeValues) =>
    navigation.replace('IncomeDetails', { incomeValues }),
  );
  if (step === 0) {
    return (
      <Question prompt={getTranslation('Who paid you?')}>
        <ClientPicker
          isScreen
          onSelect={(client) => {
            // Clients remember their category under incomeCategory, and it is checked against the
            // income categories, not the expense ones.
            const remembered = entityStores.clients.getByKey(client)?.value.incomeCategory;
            answer({
              client,
              incomeCategory: savedOrNone(
                remembered,
                (key) => !!entityStores.incomeCategories.getByKey(key),
              ),
            });
          }}
        />
      </Question>
    );
  }
  // Skipped when the client's remembered category is still saved.
  if (step === 1) {
    return (
      <Question prompt={getTranslation('What type of income is this?')}>
        <IncomeCategoryPicker isScreen onSelect={(incomeCategory) => answer({ incomeCategory })} />
      </Question>
    );
  }
  // The amount is the last answer, so submitting it opens the details. An income takes the total
  // as it is, with no tax calculation.
  return (
    <Question prompt={getTranslation('How much did you get paid?')}>
      <CurrencyInputComponent
        initialValue={0}
        dismiss={() => undefined}
        savesUnconverted
        onSubmit={(total, extra) => answer({ total, ...foreign(currency, extra) })}
      />
    </Question>
  );
}
