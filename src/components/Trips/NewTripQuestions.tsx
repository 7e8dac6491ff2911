// A drive typed in by hand: where it started, then where it went; then the details screen.
import { StackActions, useNavigation } from '@react-navigation/native';
import { getTranslation } from 'intl';
import { useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Layout, OpenSans, Spacer } from 'ui';

import { LocationPicker } from '../../forms/pickers';
import { useCreateDefaultTripClasses } from './tripClasses';

/**
 * Both fields are optional because the answers arrive one at a time; the state starts as an empty
 * object.
 */
interface Chosen {
  startLocation?: string;
  endLocation?: string;
}

function LocationSelectionQuestion({
  color,
  title,
  placeholder,
  onSelect,
  testID,
}: {
  color: 'successLight' | 'destructiveLight';
  title: string;
  placeholder: string;
  onSelect: (key: string) => void;
  testID: string;
}) {
  // The top inset plus 8 is padding on the coloured outer column, so the colour fills the status
  // bar area and shows behind the rounded corners of the panel below.
  const insets = useSafeAreaInsets();
  return (
    <Layout.Column grow bg={color} testID={testID} style={{ paddingTop: insets.top + 8 }}>
      <Layout.Column
        grow
        bg="navHeaderBackground"
        style={{ borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 16 }}
      >
        <Layout.Column px="xs-12">
          <OpenSans.Primary weight="bold-700" size="l-20">
            {title}
          </OpenSans.Primary>
        </Layout.Column>
        <Spacer.Vertical size="3xs-8" />
        <Layout.Column grow>
          <LocationPicker
            value={null}
            placeholder={placeholder}
            autoFocus
            isScreen
            onSelect={onSelect}
          />
        </Layout.Column>
      </Layout.Column>
    </Layout.Column>
  );
}

export const StartLocationSelectionQuestion = ({
  onSelect,
}: {
  onSelect: (key: string) => void;
}) => (
  <LocationSelectionQuestion
    testID="start-question"
    color="successLight"
    title={getTranslation('Where did you start?')}
    placeholder={getTranslation('Start Address')}
    onSelect={onSelect}
  />
);

export const EndLocationSelectionQuestion = ({ onSelect }: { onSelect: (key: string) => void }) => (
  <LocationSelectionQuestion
    testID="end-question"
    color="destructiveLight"
    title={getTranslation('Where did you go?')}
    placeholder={getTranslation('Destination Address')}
    onSelect={onSelect}
  />
);

export function NewTripQuestions({ onComplete }: { onComplete: (values: Chosen) => void }) {
  useCreateDefaultTripClasses();
  const [chosen, setChosen] = useState<Chosen>({});
  const nextStep = (answer: Chosen) => {
    // The merge is kept in a local because setChosen does not change `chosen` until the next
    // render. With { startLocation: 'a' } held and { endLocation: 'b' } answered, `next` already
    // has both keys, so onComplete can run in this same call.
    const next = { ...chosen, ...answer };
    setChosen(next);
    if (next.startLocation && next.endLocation) onComplete(next);
  };
  // The start question stays up until a key is held; an empty key is dropped by the `key &&`
  // guard. The end question is a different component with its own key, so its picker mounts fresh
  // instead of keeping the text typed for the start.
  if (!chosen.startLocation) {
    return (
      <StartLocationSelectionQuestion
        key="start"
        onSelect={(key) => key && nextStep({ startLocation: key })}
      />
    );
  }
  return (
    <EndLocationSelectionQuestion
      key="end"
      onSelect={(key) => key && nextStep({ endLocation: key })}
    />
  );
}

export function NewTrip_Questions_Screen() {
  // The details screen replaces this one on the stack, so going back from it does not return to
  // the answered questions.
  const navigation = useNavigation();
  return (
    <NewTripQuestions
      onComplete={(tripValues) =>
        navigation.dispatch(StackActions.replace('TripDetails', { tripValues }))
      }
    />
  );
}
