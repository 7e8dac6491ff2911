// Fields that open a bottom sheet: a picker's sheet (`Selector`), a text sheet (`TextSelector`),
// the notes box and the client fields built on them.
import { BottomSheetModal, BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { entityStores, useSearchStore, type SearchListName } from 'data-layer';
import { getTranslation } from 'intl';
import type React from 'react';
import { useState } from 'react';
import { Keyboard, Platform, TextInput, View, type TextStyle } from 'react-native';
import {
  Button,
  DefaultBottomSheetBackdrop,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  SnapPoints,
  Spacer,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
  useTheme,
  type SheetPair,
} from 'ui';

import { ClientPicker } from '../pickers';
import { LocalImage } from './LocalImage';

export interface SelectorProps {
  /**
   * A string is drawn as styled text, an element as it is, and an empty or missing value gives way
   * to the placeholder.
   */
  textValue?: React.ReactNode;
  placeholder?: string;
  children?: React.ReactNode;
  /**
   * Owned by the caller, whose picker needs the same pair to dismiss the sheet after a pick.
   */
  bottomSheetProps: SheetPair;
  searchKey?: SearchListName;
  testID?: string;
  /**
   * Reaches only text drawn by `Selector` itself; an element passed as `textValue` must carry its
   * own style.
   */
  style?: TextStyle;
  numberOfLines?: number;
}

/** A picker's sheet holding `children`; closing it empties the list's search. */
export function SelectorSheet({
  handle,
  searchKey,
  children,
}: {
  /**
   * The first half of a `SheetPair`. It serves as the modal's ref and also identifies the sheet to
   * the back-handler functions, so both must get the same one.
   */
  handle: SheetPair[0];
  searchKey?: SearchListName;
  children?: React.ReactNode;
}) {
  // The height comes from the fixed snap points and not from the content, so a list that shrinks
  // during a search does not resize the sheet. "push" lets it open on top of another sheet without
  // closing that one.
  return (
    <BottomSheetModal
      ref={handle}
      snapPoints={SnapPoints}
      index={0}
      enableDynamicSizing={false}
      stackBehavior="push"
      backdropComponent={DefaultBottomSheetBackdrop}
      onChange={(index: number) => sheetPositionChanged(handle, index)}
      onDismiss={() => {
        // Runs however the sheet was closed, by a pick or by the backdrop, which is why the
        // clean-up is here and not in the pick handlers.
        releaseSheetBackHandler(handle);
        // Reads the store directly at that moment, so the sheet does not render again on each
        // typed letter of a search.
        if (searchKey) useSearchStore.getState().setQuery(searchKey, '');
      }}
    >
      {children}
    </BottomSheetModal>
  );
}

/** A value row that opens a sheet holding `children`; closing it empties the list's search. */
export function Selector({
  textValue,
  placeholder,
  children,
  bottomSheetProps,
  searchKey,
  testID,
  ...text
}: SelectorProps) {
  const [handle, { present }] = bottomSheetProps;
  // Undefined and null are ruled out so that they reach the placeholder branch below. An empty
  // string is no view either and, being falsy, ends there too.
  const isView = textValue !== undefined && textValue !== null && typeof textValue !== 'string';
  return (
    <>
      <Layout.PressableRow
        testID={testID ?? 'selector'}
        align="center"
        onPress={() => {
          // The keyboard of a field focused elsewhere is closed before the sheet opens over it.
          Keyboard.dismiss();
          present();
        }}
      >
        {isView ? (
          textValue
        ) : textValue ? (
          <OpenSans.Primary weight="light-300" grow {...text}>
            {textValue as string}
          </OpenSans.Primary>
        ) : (
          <OpenSans.Custom color="placeholder" grow {...text}>
            {placeholder ?? ''}
          </OpenSans.Custom>
        )}
      </Layout.PressableRow>
      <SelectorSheet handle={handle} searchKey={searchKey}>
        {children}
      </SelectorSheet>
    </>
  );
}

export interface TextSelectorProps {
  /**
   * Gets trimmed text, possibly '', each time the input loses focus and again on Save, so one
   * opening may call it more than once with the same text.
   */
  onSubmit: (text: string) => void;
  children?: React.ReactNode;
  initialValue?: string;
  placeholder?: string;
  header?: string;
  testID?: string;
}

// The sheet's own input follows the keyboard on phones; the browser's has no keyboard to follow and
// lacks the focus lookup that the sheet's input calls when it loses focus.
const SheetTextInput = Platform.OS === 'web' ? TextInput : BottomSheetTextInput;

/**
 * Keeps the draft to itself: the parent learns of the text only through `onSubmit`, not on each
 * keystroke.
 */
function TextSheetContent({
  initialValue,
  placeholder,
  header,
  onSubmit,
  close,
}: Omit<TextSelectorProps, 'children'> & { close: () => void }) {
  // `initialValue` is read only when this component mounts; a later change of the prop does not
  // alter the draft. `TextSelector` relies on a new key to start over.
  const [text, setText] = useState(initialValue ?? '');
  return (
    <Layout.Column px py="3xs-8">
      <OpenSans.Secondary size="xs-12" weight="bold" center>
        {header ?? ''}
      </OpenSans.Secondary>
      <Spacer.Vertical />
      <SheetTextInput
        testID="text-selector-input"
        autoFocus
        multiline
        numberOfLines={4}
        value={text}
        placeholder={placeholder}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onChangeText={setText}
        onBlur={() => onSubmit(text.trim())}
        style={{ minHeight: 100, textAlignVertical: 'top', fontSize: 16 }}
      />
      <Spacer.Vertical />
      <Button.Primary
        testID="text-selector-save"
        variant="bold"
        content={getTranslation('SAVE')}
        onPress={() => {
          // Submits here as well as on blur, since a press need not take the focus from the input
          // first. The text is handed over before the sheet closes.
          onSubmit(text.trim());
          close();
        }}
      />
    </Layout.Column>
  );
}

/** Shows `children`; a press opens a text sheet whose trimmed text goes to `onSubmit`. */
export function TextSelector({ children, testID, ...props }: TextSelectorProps) {
  const sheet = useBottomSheetModalRef();
  // Counts the openings and serves as the content's React key. Going from 1 to 2 remounts the
  // content, which drops the old draft and takes up the current `initialValue`.
  const [opened, setOpened] = useState(0);
  // The children are wrapped in a view that ignores touches, so a press on anything inside them
  // lands on the column and opens the sheet.
  return (
    <>
      <Layout.PressableColumn
        testID={testID ?? 'text-selector'}
        onPress={() => {
          Keyboard.dismiss();
          // Each opening starts from the initial text.
          setOpened((n) => n + 1);
          // Presented after the counter is raised, so the sheet comes up with fresh content.
          sheet[1].present();
        }}
      >
        <View pointerEvents="none">{children}</View>
      </Layout.PressableColumn>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        <TextSheetContent key={opened} {...props} close={() => sheet[1].dismiss()} />
      </ScalingBottomSheet>
    </>
  );
}

/** The notes box: the text, or "Notes..." when there is none. */
export function Notes({
  desc,
  onChange,
}: {
  desc?: string | null;
  onChange: (text: string) => void;
}) {
  // The box shows `desc` as the parent holds it, not the draft. Text made only of spaces is
  // submitted as '', and once the parent stores that, the "Notes..." label returns.
  return (
    <TextSelector
      testID="notes"
      header={getTranslation('Notes')}
      placeholder=""
      initialValue={desc ?? ''}
      onSubmit={onChange}
    >
      <Layout.Row
        bg="brandPrimaryXXLight"
        radius
        px
        py="3xs-8"
        align="center"
        style={{ borderWidth: 1, borderColor: '#c9d8ff' }}
      >
        <Icon name="document-text-outline" size={20} iconColor="primary" />
        <Spacer.Horizontal size="3xs-8" />
        {desc ? (
          <OpenSans.Primary grow>{desc}</OpenSans.Primary>
        ) : (
          <OpenSans.Secondary grow>{getTranslation('Notes...')}</OpenSans.Secondary>
        )}
      </Layout.Row>
    </TextSelector>
  );
}

export interface ClientSelectionFieldProps {
  value?: string | null;
  onValueChange: (key: string) => void;
  suggestions?: string[];
  /**
   * Replaces the picture and name in the row, as `ClientRow` does.
   */
  children?: React.ReactNode;
  placeholder?: string;
  testID?: string;
}

/** The chosen client (picture and name), opening the client picker in a sheet. */
export function ClientSelectionField({
  value = '',
  onValueChange,
  suggestions,
  children,
  placeholder,
  testID,
}: ClientSelectionFieldProps) {
  const sheet = useBottomSheetModalRef();
  // Empty and null values are both looked up as null. A key that finds no client leaves the row
  // with its placeholder.
  const client = entityStores.clients.useByKey(value || null);
  // The caller's content comes first, then the client found, then undefined for the placeholder.
  // The picture and its spacer appear only when the client has an image.
  const shown =
    children ??
    (client ? (
      <Layout.Row align="center" grow>
        {client.value.image ? (
          <>
            <LocalImage source={{ uri: client.value.image }} width={22} height={22} />
            <Spacer.Horizontal size="3xs-8" />
          </>
        ) : null}
        <OpenSans.Primary weight="light-300">{client.value.name}</OpenSans.Primary>
      </Layout.Row>
    ) : undefined);
  // The search key ties the sheet to the client list, so closing it leaves other lists' searches
  // alone.
  return (
    <Selector
      testID={testID ?? 'client-selection'}
      textValue={shown}
      placeholder={placeholder}
      bottomSheetProps={sheet}
      searchKey="clientList"
    >
      <ClientPicker
        value={value}
        suggestions={suggestions}
        onValueChange={onValueChange}
        onSelect={(key) => {
          // The same order as in the other pickers' fields: keyboard down, key to the caller, then
          // the sheet closed, which also empties the client search.
          Keyboard.dismiss();
          onValueChange(key);
          sheet[1].dismiss();
        }}
      />
    </Selector>
  );
}

/** "Client" and the chosen client's name, or an add icon when no known client is chosen. */
export function ClientRow({
  selectedKey,
  onChange,
}: {
  selectedKey?: string | null;
  onChange: (key: string) => void;
}) {
  const theme = useTheme();
  // Looked up here as well, because the row passes its own children and so replaces the display of
  // `ClientSelectionField`. A key without a matching client shows the add icon, just as no key
  // does.
  const client = entityStores.clients.useByKey(selectedKey || null);
  // The placeholder is empty because it is never reached: the children below are always given.
  return (
    <ClientSelectionField value={selectedKey ?? ''} onValueChange={onChange} placeholder="">
      <Layout.Row grow align="center" justify="space-between" py="3xs-8">
        <OpenSans.Primary>{getTranslation('Client')}</OpenSans.Primary>
        {client ? (
          <OpenSans.Primary weight="bold" numberOfLines={1}>
            {client.value.name}
          </OpenSans.Primary>
        ) : (
          <Icon name="add-circle-outline" size={24} color={theme.colors.brandPrimary} />
        )}
      </Layout.Row>
    </ClientSelectionField>
  );
}
