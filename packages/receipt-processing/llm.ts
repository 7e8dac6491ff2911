// The language-model answer checks on their own, without the device ports of the pipeline, so
// that the local cloud (plain Node) can read a model's answer the same way the app does.
export { parseReceiptFromLLMText, sanitizeReceiptFromLLM } from './src/llm';
