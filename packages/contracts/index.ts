export { describeIssues } from './src/check';
export {
  FUNCTION_NAMES,
  answerMisfit,
  isFunctionName,
  requestMisfit,
  type FunctionAnswerData,
  type FunctionName,
  type FunctionRequest,
} from './src/functions';
export { type RecordedLocation } from './src/location';
