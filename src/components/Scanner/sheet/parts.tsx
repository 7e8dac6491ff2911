// The scan sheet's footer buttons and notes row.
import { getTranslation } from 'intl';
import { TextInput, View } from 'react-native';
import { Icon, Layout, OpenSans, Separator, Spacer, useTheme, type IconName } from 'ui';

import { TextSelector } from '../../../forms/selectors/Selector';

/**
 * One icon-over-label button. `color` reaches only the icon; the label's look depends on
 * `emphasis`, which switches to another text component in bold.
 */
function FooterButton({
  icon,
  label,
  color,
  onPress,
  testID,
  emphasis,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
  emphasis?: boolean;
}) {
  return (
    <Layout.PressableColumn testID={testID} align="center" onPress={onPress}>
      <Icon name={icon} size={28} color={color} />
      <Spacer.Vertical size="4xs-4" />
      {emphasis ? (
        <OpenSans.Pressable size="s-16" weight="bold">
          {label}
        </OpenSans.Pressable>
      ) : (
        <OpenSans.Primary size="s-16">{label}</OpenSans.Primary>
      )}
    </Layout.PressableColumn>
  );
}

/**
 * Holds no state and asks for no confirmation: each button just calls its handler, so checks and
 * warnings belong to the caller. Onboarding leaves out Edit alone, and the row spreads the
 * remaining two buttons evenly.
 */
export function Footer({
  onPressEdit,
  onPressSave,
  dismiss,
  isOnboarding,
  hide,
}: {
  onPressEdit: () => void;
  onPressSave: () => void;
  /**
   * Wired to the button labelled Delete, so pressing that closes the sheet through the caller's
   * handler.
   */
  dismiss: () => void;
  isOnboarding?: boolean;
  hide?: boolean;
}) {
  const theme = useTheme();
  // Comes after `useTheme`, because hooks must run in the same order on every render even when
  // `hide` changes.
  if (hide) return null;
  return (
    <View testID="scanner-footer">
      <Separator.Horizontal />
      <Spacer.Vertical size="s-16" />
      <Layout.Row justify="space-evenly">
        <FooterButton
          testID="scanner-delete"
          icon="close-circle-outline"
          color="black"
          label={getTranslation('Delete')}
          onPress={dismiss}
        />
        {isOnboarding ? null : (
          <FooterButton
            testID="scanner-edit"
            icon="create-outline"
            color="black"
            label={getTranslation('Edit')}
            onPress={onPressEdit}
          />
        )}
        <FooterButton
          testID="scanner-save"
          icon="checkmark-circle"
          color={theme.colors.brandPrimary}
          label={getTranslation('Save')}
          onPress={onPressSave}
          emphasis
        />
      </Layout.Row>
      <Spacer.Vertical size="s-16" />
    </View>
  );
}

/**
 * The visible text box only displays the notes: it is not editable and ignores touches, so a tap
 * reaches the surrounding `TextSelector`, where the typing happens. The submitted text goes out
 * through `onDescChange` and comes back as `desc`.
 */
export function NotesField({
  desc,
  onDescChange,
}: {
  /**
   * Feeds both the selector's starting text and the box. The box is controlled by it, so a caller
   * that does not store the submitted text keeps showing the old notes.
   */
  desc: string;
  onDescChange: (text: string) => void;
}) {
  const theme = useTheme();
  return (
    <TextSelector
      testID="notes-field"
      header={getTranslation('Description')}
      placeholder={getTranslation('Notes...')}
      initialValue={desc}
      onSubmit={onDescChange}
    >
      <Layout.Row
        align="flex-start"
        radius
        px
        py="3xs-8"
        bg="inputBackground"
        style={{ minHeight: 70, borderWidth: 1, borderColor: theme.colors.inputBorder }}
      >
        <Icon name="document-text-outline" size={20} iconColor="primary" />
        <Spacer.Horizontal size="3xs-8" />
        <TextInput
          testID="notes-field-text"
          editable={false}
          multiline
          pointerEvents="none"
          value={desc}
          placeholder={getTranslation('Notes...')}
          placeholderTextColor={theme.colors.placeholder}
          style={{ flex: 1, fontSize: 16, padding: 0, color: theme.colors.primary }}
        />
      </Layout.Row>
    </TextSelector>
  );
}
