import { useCallback, useMemo, useState } from 'react';

export interface LoadingValue<T, E = Error> {
  value: T | undefined;
  error: E | undefined;
  /** True exactly while there is neither a value nor an error. */
  loading: boolean;
  setValue: (value: T | undefined) => void;
  setError: (error: E) => void;
}

/** A value that is loading until its first result or failure; each clears the other. */
export function useLoadingValue<T, E = Error>(): LoadingValue<T, E> {
  const [state, setState] = useState<{ value: T | undefined; error: E | undefined }>({
    value: undefined,
    error: undefined,
  });
  const setValue = useCallback((value: T | undefined) => setState({ value, error: undefined }), []);
  const setError = useCallback((error: E) => setState({ value: undefined, error }), []);
  return useMemo(
    () => ({
      value: state.value,
      error: state.error,
      loading: state.value === undefined && state.error === undefined,
      setValue,
      setError,
    }),
    [state, setValue, setError],
  );
}
