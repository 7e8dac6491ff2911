// The header save (and delete) button and the back buttons of an editing screen, guarded against
// losing unsaved changes.
import { HeaderBackButton } from '@react-navigation/elements';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Keyboard, Platform } from 'react-native';
import { Button, Icon, Layout, LoadingIndicator, Spacer } from 'ui';

import { HeaderBackImage } from '../../../routes/styles';

/**
 * Puts the back, save and delete controls in the navigation header and sends the hardware back
 * button through the same `back` as the header. Each render stores its options in a ref, which the
 * stable callbacks read when pressed, so they act on current form state without being rebuilt.
 * Saving goes from the validity check to the submit and then to leaving; a failure stops before
 * the last step. The caller also gets `back`, `save` and `running` for controls of its own.
 */
export interface NavButtonOptions {
  handleSubmit?: () => unknown;
  valid?: boolean;
  showErrors?: () => void;
  dirty?: boolean;
  duplicate?: boolean;
  onBack?: () => void;
  shouldGoBack?: boolean;
  cta?: string;
  showTrash?: boolean;
  onDelete?: () => void;
  value?: unknown;
}

/**
 * Any other thrown value gives an empty text, leaving the alert with its title alone.
 */
const errorText = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

export function useNavButtons(options: NavButtonOptions) {
  const navigation = useNavigation();
  const [running, setRunning] = useState(false);
  // The hardware back button and the header act with the options of the latest render.
  const latest = useRef(options);
  // Without a dependency list this runs after every render, which keeps the ref current.
  useEffect(() => {
    latest.current = options;
  });

  const back = useCallback(() => {
    Keyboard.dismiss();
    const { duplicate, dirty, onBack } = latest.current;
    // `onBack` runs before navigation, and only once leaving is certain: Cancel calls neither.
    const leave = () => {
      onBack?.();
      navigation.goBack();
    };
    // `duplicate` asks even when nothing was edited, and its title wins when both flags are set.
    if (duplicate || dirty) {
      alert(
        getTranslation(duplicate ? 'Discard duplicate' : 'Discard changes'),
        getTranslation('Would you like to discard unsaved changes?'),
        [
          { text: getTranslation('Cancel'), style: 'cancel' },
          { text: getTranslation('Yes'), style: 'destructive', onPress: leave },
        ],
      );
      return;
    }
    leave();
  }, [navigation]);

  const save = useCallback(async () => {
    Keyboard.dismiss();
    // Leaving after a save is the default; a screen must pass `shouldGoBack: false` to stay open.
    const { valid, showErrors, handleSubmit, shouldGoBack = true } = latest.current;
    if (!valid) {
      showErrors?.();
      return;
    }
    setRunning(true);
    try {
      // The await takes plain results as well as promises, and the try also catches an error
      // thrown before any promise exists.
      await handleSubmit?.();
    } catch (error) {
      // A failed save ends the spinner and stays on the screen with what was typed.
      setRunning(false);
      alert(getTranslation('Something went wrong'), errorText(error));
      return;
    }
    setRunning(false);
    if (shouldGoBack) navigation.goBack();
  }, [navigation]);

  const { valid, dirty, value, showErrors, cta, showTrash } = options;
  // A layout effect updates the header before the screen is painted. It runs again when `running`
  // changes, which swaps the buttons for the spinner and leaves nothing to press twice during a
  // save. The inactive save button calls `save` too, since that is how an invalid form comes to
  // show its errors.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: (props: object) => (
        <HeaderBackButton
          {...props}
          testID="nav-back"
          backImage={HeaderBackImage}
          displayMode="minimal"
          onPress={back}
        />
      ),
      headerRight: () =>
        running ? (
          <LoadingIndicator size="small" />
        ) : (
          // A phone's header keeps its own margin at the right; the browser's puts the item
          // against the edge.
          <Layout.Row align="center" style={{ marginRight: Platform.OS === 'web' ? 16 : 0 }}>
            <Button.Primary
              testID="nav-save"
              py={4}
              content={cta ?? getTranslation('Save')}
              active={!!valid}
              onPress={() => void save()}
              inactiveOnPress={() => void save()}
            />
            {showTrash ? (
              <>
                <Spacer.Horizontal />
                <Layout.PressableRow
                  testID="nav-trash"
                  onPress={() => {
                    Keyboard.dismiss();
                    latest.current.onDelete?.();
                  }}
                >
                  <Icon name="trash-outline" size={24} iconColor="destructive" />
                </Layout.PressableRow>
              </>
            ) : null}
          </Layout.Row>
        ),
    });
  }, [navigation, back, save, running, valid, dirty, value, showErrors, cta, showTrash]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        back();
        // Returning true marks the press as handled, so the default back action doesn't also run.
        return true;
      });
      return () => subscription.remove();
    }, [back]),
  );
  return { back, save, running };
}
