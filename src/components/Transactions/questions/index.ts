export { NewExpense_Questions_Screen, NewIncome_Questions_Screen } from './QuestionScreens';
export { EXPENSE_FIELDS, INCOME_FIELDS, nextStep, type Answers } from './wizard';
