/*
 * Picks an emoji for a category name by matching it against an ordered table of word patterns.
 * Request data is checked and trimmed by `IconData`, then the name goes to `suggestCategoryIcon`,
 * which can also be called directly. The first matching row decides, so the order of the table is
 * part of the result.
 */
import { z } from 'zod';

import { parseData } from './common';
import type { FunctionGroup, FunctionHandler } from './types';

/** Words of a category name and the emoji they suggest, most specific first. */
const KEYWORDS: [RegExp, string][] = [
  [/\b(coffee|cafe|café)/, '☕'],
  [/\b(meal|food|restaurant|dining|lunch|dinner|eat)/, '🍽️'],
  [/\b(grocer)/, '🛒'],
  [/\b(fuel|gas|petrol)/, '⛽'],
  [/\b(parking|toll)/, '🅿️'],
  [/\b(car|vehicle|auto|mileage|taxi|uber|ride)/, '🚗'],
  [/\b(flight|air|travel|trip|hotel|lodging)/, '✈️'],
  [/\b(rent|office|space|lease)/, '🏢'],
  [/\b(phone|mobile|telecom)/, '📱'],
  [/\b(internet|software|saas|subscription|app|cloud|hosting)/, '💻'],
  [/\b(utilit|electric|water|power|heating)/, '⚡'],
  [/\b(insurance)/, '🛡️'],
  [/\b(legal|lawyer|attorney)/, '⚖️'],
  [/\b(account|bookkeep|tax)/, '🧾'],
  [/\b(advertis|marketing|promo)/, '📢'],
  [/\b(shipping|postage|delivery|freight)/, '📦'],
  [/\b(suppl|material|stationery)/, '🖇️'],
  [/\b(tool|equipment|hardware|repair|maintenance)/, '🛠️'],
  [/\b(training|education|course|book|conference)/, '📚'],
  [/\b(health|medical|doctor|pharma|dental)/, '🩺'],
  [/\b(gift)/, '🎁'],
  [/\b(entertain|movie|music|game)/, '🎬'],
  [/\b(pet|dog|cat|vet)/, '🐾'],
  [/\b(cloth|apparel|uniform)/, '👕'],
  [/\b(salary|payroll|wage|contractor|freelance)/, '👷'],
  [/\b(bank|fee|interest|commission)/, '🏦'],
  [/\b(sales?|revenue|income|invoice)/, '💰'],
];

export const DEFAULT_CATEGORY_ICON = '💲';

/**
 * Patterns are tied to the start of a word but not to its end, so "grocer" also matches
 * "groceries". "Car Insurance" gives 🚗, because the car row stands above the insurance row.
 */
export function suggestCategoryIcon(name: string): string {
  const text = name.toLowerCase();
  return KEYWORDS.find(([pattern]) => pattern.test(text))?.[1] ?? DEFAULT_CATEGORY_ICON;
}

/**
 * Trimming runs before the length checks, so a name of blanks fails as empty and the limit of 200
 * counts what is left.
 */
const IconData = z.object({
  categoryName: z
    .string({ error: 'categoryName must be a text' })
    .trim()
    .min(1, 'categoryName must not be empty')
    .max(200, 'categoryName is too long'),
});

const getCategoryIconSuggestion: FunctionHandler = (_db, _caller, data) =>
  suggestCategoryIcon(parseData(IconData, data).categoryName);

export const llmFunctions: FunctionGroup = {
  'llm-getCategoryIconSuggestion': getCategoryIconSuggestion,
};
