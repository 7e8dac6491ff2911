export { Budget, BudgetListSheet } from './Budget';
export { BudgetGraph, GraphContent, GraphHeader } from './BudgetGraph';
export { BudgetList, BudgetRow } from './BudgetList';
export { CategoryBubble } from './CategoryBubble';
export { CategoryBudget } from './CategoryBudget';
export { BudgetCategoryIcon, MiniBudgetRow } from './MiniBudgetRow';
