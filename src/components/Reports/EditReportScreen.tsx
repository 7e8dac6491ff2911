// The full edit form of a report, reached by route name.
export function EditReportScreen() {
  return null;
}
