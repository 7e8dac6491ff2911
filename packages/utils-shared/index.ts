export {};
export * from './src/receipt/receiptFromLLM';
