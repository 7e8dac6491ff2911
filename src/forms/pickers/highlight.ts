/**
 * The three runs of a header with the first occurrence of the search text marked (compared in
 * lower case, cut from the header in its own case); null when there is nothing to mark.
 */
export function highlightRuns(
  header: string,
  query: string | null | undefined,
): [before: string, match: string, after: string] | null {
  if (!query) return null;
  const at = header.toLowerCase().indexOf(query.toLowerCase());
  if (at < 0) return null;
  return [
    header.slice(0, at),
    header.slice(at, at + query.length),
    header.slice(at + query.length),
  ];
}
