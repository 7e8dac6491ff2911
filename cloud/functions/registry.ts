/*
 * Builds the map in which the function runner looks up a call's handler. The map is first filled
 * with a placeholder for each contract name, and the groups then overwrite the names they
 * implement. Groups that need mail, accounts or other outside services get them through `deps`;
 * the rest are constants or take no arguments.
 */
import { FUNCTION_NAMES, type FunctionName } from 'contracts';

import { bigqueryFunctions } from './bigquery';
import { conversionRateFunctions } from './conversionRate';
import { dataCollectionFunctions } from './dataCollection';
import { emailScannerFunctions } from './emailScanner';
import { createEnrichmentFunctions } from './enrichment';
import { FunctionError } from './errors';
import { llmFunctions } from './llm';
import { locationFunctions } from './location';
import { phoneFunctions } from './phone';
import { plaidV2Functions } from './plaidV2';
import { profileFunctions } from './profile';
import { stripeFunctions } from './stripe';
import type { FunctionDeps, FunctionGroup, FunctionHandler } from './types';
import { workspaceFunctions } from './workspace';

/** Every function the app calls, as the contracts name them; those without a handler yet answer
 * "unimplemented". */
export { FUNCTION_NAMES };

/**
 * The name is bound while the map is built; the throw waits until someone calls the function.
 */
const unimplemented =
  (name: string): FunctionHandler =>
  () => {
    throw new FunctionError('unimplemented', `The function "${name}" is not available yet.`);
  };

/** The handlers by name, each group from its own module. */
export function createFunctionRegistry(deps: FunctionDeps): Map<FunctionName, FunctionHandler> {
  // Because of this seeding, the runner finds a contract name without a handler and answers
  // "unimplemented" instead of "not-found".
  const registry = new Map<FunctionName, FunctionHandler>(
    FUNCTION_NAMES.map((name) => [name, unimplemented(name)]),
  );
  const groups: FunctionGroup[] = [
    workspaceFunctions(deps),
    profileFunctions(deps),
    phoneFunctions(deps),
    stripeFunctions(deps),
    plaidV2Functions(),
    emailScannerFunctions(),
    conversionRateFunctions,
    llmFunctions,
    bigqueryFunctions,
    createEnrichmentFunctions(),
    dataCollectionFunctions(deps),
    locationFunctions(deps),
  ];
  // A later group wins if two hold the same name.
  for (const group of groups) {
    for (const [name, handler] of Object.entries(group) as [FunctionName, FunctionHandler][])
      registry.set(name, handler);
  }
  return registry;
}
