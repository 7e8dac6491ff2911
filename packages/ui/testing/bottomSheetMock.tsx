// An in-memory stand-in for the bottom-sheet toolkit in component tests: sheets open on `present`,
// close on `dismiss` (reporting index -1 and then their dismissal), and stack in their provider.
import React, {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FlatList, Pressable, ScrollView, SectionList, TextInput, View } from 'react-native';

/**
 * The id tells sheets apart in the stack, and `dismiss` lets the stack's user close one without
 * holding a ref to it.
 */
interface OpenSheet {
  id: number;
  dismiss: () => void;
}
class Stack {
  private sheets: OpenSheet[] = [];
  add(sheet: OpenSheet) {
    // Presenting a sheet that is already stacked keeps its place: with A below B, presenting A
    // again leaves B on top.
    if (!this.sheets.some((s) => s.id === sheet.id)) this.sheets.push(sheet);
  }
  remove(id: number) {
    this.sheets = this.sheets.filter((s) => s.id !== id);
  }
  top(): OpenSheet | undefined {
    return this.sheets[this.sheets.length - 1];
  }
  all(): OpenSheet[] {
    // The copy lets `dismissAll` reverse the list without turning the stack's own order around.
    return [...this.sheets];
  }
}

/**
 * While held, a presented sheet shows but is still opening until `finishOpening()`: as the toolkit
 * does while its sheet slides up, a dismissal meanwhile is dropped and the sheet settles open.
 */
let holdOpening = false;
const opening = new Set<() => void>();
/**
 * The flag is read when a sheet is presented, so turning it off does not settle sheets already
 * held; those still wait for `finishOpening()`.
 */
export function holdSheetsOpening(hold: boolean) {
  holdOpening = hold;
}
export function finishOpening() {
  // Copied and cleared before any callback runs, so a hold registered during settling waits for
  // the next call.
  const settling = [...opening];
  opening.clear();
  settling.forEach((settle) => settle());
}

const StackContext = createContext<Stack | null>(null);
const SheetContext = createContext<{ id: number } | null>(null);
/**
 * Sheets and hooks outside a provider share this one stack for the life of the module, so sheets
 * left open there stay visible to later users.
 */
const fallbackStack = new Stack();
let nextId = 1;

export function BottomSheetModalProvider({ children }: { children?: React.ReactNode }) {
  // The lazy initializer makes one stack per mounted provider; a new one on a later render would
  // lose the sheets already added.
  const [value] = useState(() => new Stack());
  return <StackContext.Provider value={value}>{children}</StackContext.Provider>;
}

export function useBottomSheetModal() {
  const stack = useContext(StackContext) ?? fallbackStack;
  return useMemo(
    () => ({
      // The result says whether a sheet was on the stack, not whether it closed: a sheet held
      // opening ignores the call, yet this still returns true.
      dismiss: () => {
        const top = stack.top();
        if (!top) return false;
        top.dismiss();
        return true;
      },
      dismissAll: () =>
        stack
          .all()
          .reverse()
          .forEach((s) => s.dismiss()),
    }),
    [stack],
  );
}

interface ModalProps {
  children?: React.ReactNode;
  snapPoints?: (string | number)[];
  index?: number;
  onChange?: (index: number) => void;
  onDismiss?: () => void;
  [key: string]: unknown;
}

export const BottomSheetModal = forwardRef(function BottomSheetModal(
  { children, snapPoints, index = 0, onChange, onDismiss }: ModalProps,
  ref,
) {
  const stack = useContext(StackContext) ?? fallbackStack;
  const [open, setOpen] = useState(false);
  const id = useMemo(() => nextId++, []);
  // Read at call time so that `present` and `dismiss` keep their identity when the parent passes
  // new callbacks, and still call the newest ones.
  const callbacks = useRef({ onChange, onDismiss });
  useEffect(() => {
    callbacks.current = { onChange, onDismiss };
  });
  // Refs rather than state, because `dismiss` must see the change at once: two dismissals before a
  // render report closing only once.
  const isOpen = useRef(false);
  const isOpening = useRef(false);
  const [settled, setSettled] = useState(0);
  const dismiss = useCallback(() => {
    // Leaves before the stack is touched, so a sheet held opening also stays listed as presented.
    if (isOpening.current) return;
    stack.remove(id);
    if (!isOpen.current) return;
    isOpen.current = false;
    setOpen(false);
    callbacks.current.onChange?.(-1);
    callbacks.current.onDismiss?.();
  }, [stack, id]);
  const present = useCallback(() => {
    stack.add({ id, dismiss });
    isOpen.current = true;
    setOpen(true);
    if (!holdOpening) return;
    isOpening.current = true;
    // Settling changes a ref, which renders nothing by itself; raising `settled` is what runs the
    // `onChange` effect again.
    opening.add(() => {
      isOpening.current = false;
      setSettled((n) => n + 1);
    });
  }, [stack, id, dismiss]);
  useImperativeHandle(
    ref,
    () => ({
      present,
      dismiss,
      close: dismiss,
      forceClose: dismiss,
      snapToIndex: () => undefined,
      expand: () => undefined,
      collapse: () => undefined,
    }),
    [present, dismiss],
  );
  // Reports the open index after the render. A sheet presented while held is skipped here at
  // first; `finishOpening()` then takes `settled` from 0 to 1, and the effect reports `index`, 0
  // by default. A changed `index` on an open sheet is reported too.
  useEffect(() => {
    if (open && !isOpening.current) callbacks.current.onChange?.(index);
  }, [open, index, settled]);
  if (!open) return null;
  const sheet = { id };
  return (
    <SheetContext.Provider value={sheet}>
      <View testID="bottom-sheet" {...({ snapPoints } as object)}>
        {/* A tap outside the sheet: closes it as the toolkit's backdrop does. */}
        <Pressable testID="bottom-sheet-backdrop" onPress={dismiss} />
        {children}
      </View>
    </SheetContext.Provider>
  );
});

export function useBottomSheetInternal(unsafe?: boolean) {
  const sheet = useContext(SheetContext);
  if (!sheet && !unsafe) throw new Error('useBottomSheetInternal outside a sheet');
  return sheet;
}

export function BottomSheetBackdrop() {
  return null;
}

export const BottomSheetScrollView = ScrollView;
export const BottomSheetFlatList = FlatList;
export const BottomSheetSectionList = forwardRef<SectionList, object>(
  function BottomSheetSectionList(props, ref) {
    const List = SectionList as unknown as React.ComponentType<
      object & { ref: unknown; testID: string }
    >;
    return <List ref={ref} testID="bottom-sheet-section-list" {...props} />;
  },
);
export const BottomSheetView = View;
export const BottomSheetTextInput = TextInput;
export default View;
