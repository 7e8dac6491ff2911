export { describeIssues, misfit } from './src/check';
export {
  FUNCTION_NAMES,
  answerMisfit,
  functionContracts,
  isFunctionName,
  requestMisfit,
  type FunctionAnswerData,
  type FunctionContracts,
  type FunctionName,
  type FunctionRequest,
} from './src/functions';
export {
  DriveTripPointSchema,
  RecordedLocationSchema,
  type DriveTripPoint,
  type RecordedLocation,
} from './src/location';
