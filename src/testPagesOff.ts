// What a production export bundles in place of testPages.ts: no fixture pages.
import type { TestPage } from './testPages';

export const testPages: TestPage[] = [];
