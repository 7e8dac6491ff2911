// A linear flow of full-screen steps on the native stack. The steps are the screens given in the
// latest render, in that order; the stack holds the history of visited steps. When a step leaves
// the order, the stack drops it from the history too (its route name is no longer registered),
// and the last remaining step becomes the current one.
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
} from 'react';

export interface StepDefinition {
  name: string;
  component: ComponentType;
}

type StepNavigation = NavigationProp<ParamListBase>;

interface StepContextValue {
  /** The step after the current one in the order of this moment, if any. */
  nextStep: (navigation: StepNavigation) => string | undefined;
  /** Moves on to the next step, or ends the flow when none follows. */
  moveNext: (navigation: StepNavigation) => void;
}

const StepContext = createContext<StepContextValue | null>(null);

const Stack = createNativeStackNavigator();

function currentStepName(navigation: StepNavigation): string | undefined {
  const state = navigation.getState();
  return state?.routes[state.index]?.name;
}

export interface StepNavigatorProps {
  steps: readonly StepDefinition[];
  /** Called when a step asks to move on and no step follows it. */
  onEnd: () => void;
  screenOptions?: NativeStackNavigationOptions;
}

export function StepNavigator({ steps, onEnd, screenOptions }: StepNavigatorProps) {
  const order = useRef<string[]>([]);
  const end = useRef(onEnd);
  useLayoutEffect(() => {
    order.current = steps.map((step) => step.name);
    end.current = onEnd;
  });

  const value = useMemo<StepContextValue>(() => {
    const nextStep = (navigation: StepNavigation) => {
      const current = currentStepName(navigation);
      const position = current === undefined ? -1 : order.current.indexOf(current);
      return position < 0 ? undefined : order.current[position + 1];
    };
    return {
      nextStep,
      moveNext: (navigation) => {
        const next = nextStep(navigation);
        if (next) navigation.dispatch(StackActions.push(next));
        else end.current();
      },
    };
  }, []);

  return (
    <StepContext.Provider value={value}>
      <Stack.Navigator screenOptions={{ headerShown: false, ...screenOptions }}>
        {steps.map((step) => (
          <Stack.Screen key={step.name} name={step.name} component={step.component} />
        ))}
      </Stack.Navigator>
    </StepContext.Provider>
  );
}

function useStepContext(): StepContextValue {
  const context = useContext(StepContext);
  if (!context) throw new Error('A step hook must be used inside a step of a StepNavigator');
  return context;
}

/**
 * The move to the next step of the calling step screen. It runs one tick later, so that the
 * renders caused by the screen's own store writes in the same handler already count.
 */
export function useGoToNextStep(): () => void {
  const { moveNext } = useStepContext();
  const navigation = useNavigation<StepNavigation>();
  return useCallback(() => {
    setTimeout(() => moveNext(navigation), 0);
  }, [moveNext, navigation]);
}

/** Whether a step follows the calling step screen in the current order. */
export function useHasNextStep(): () => boolean {
  const { nextStep } = useStepContext();
  const navigation = useNavigation<StepNavigation>();
  return useCallback(() => nextStep(navigation) !== undefined, [nextStep, navigation]);
}
