export {};
export * from './src/receipt/receiptFromLLM';
export * from './src/fuzzy';
