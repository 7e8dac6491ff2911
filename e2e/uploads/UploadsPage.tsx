/*
 * Lays a small test panel over the running app to take pictures from selection to a saved expense
 * and back to the screen. A picked picture's reference joins a list kept in both React state and
 * session storage; saving creates an expense with that list as its receipts and keeps the new key.
 * The key then feeds the store's hook, so the pictures drawn come from the stored record and not
 * from the picked list.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { entityStores } from 'data-layer';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider, theme, useBottomSheetModalRef } from 'ui';

import { AppContainer } from '../../src/AppContainer';
import { LocalImage } from '../../src/forms/selectors/LocalImage';
import { ImageSelectionOptions } from '../../src/components/Scanner/ImageSelectionOptions';

function Button({ id, label, onPress }: { id: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={id}
      onPress={onPress}
      style={{ padding: 6, backgroundColor: '#ddd', margin: 2 }}
    >
      <Text>{label}</Text>
    </Pressable>
  );
}

function Panel() {
  // The same sheet handle serves both ends: the Pick button presents it, and ImageSelectionOptions
  // receives it whole as the sheet to be opened.
  const sheet = useBottomSheetModalRef();
  // The picked references outlast a reload of the page (the test reloads between two pictures).
  const [picked, setPicked] = useState<string[]>(() =>
    JSON.parse(window.sessionStorage.getItem('uploads-picked') ?? '[]'),
  );
  // "&expense=KEY" shows the receipts of an expense saved before.
  const [saved, setSaved] = useState<string | null>(() =>
    new URLSearchParams(window.location.search).get('expense'),
  );
  // The key is null until an expense is saved or named in the address; the receipts row then falls
  // back to an empty list.
  const expense = entityStores.expenses.useByKey(saved);
  return (
    <View
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        backgroundColor: '#fffc',
        zIndex: 10,
      }}
    >
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        <Button id="uploads-pick" label="Pick" onPress={() => sheet[1].present()} />
        <Button
          id="uploads-save"
          label="Save expense"
          onPress={() =>
            setSaved(
              entityStores.expenses.create({
                date: new Date().toISOString().slice(0, 10),
                total: 12.5,
                vendor: 'Corner Shop',
                category: 'Meals',
                sourceType: 'manual',
                receipts: picked,
              } as never) ?? null,
            )
          }
        />
        <Text testID="uploads-picked">{picked.length}</Text>
        <Text testID="uploads-expense">{saved ?? ''}</Text>
      </View>
      <View style={{ flexDirection: 'row' }}>
        {(expense?.receipts ?? []).map((uri) => (
          <LocalImage key={uri} source={{ uri }} width={60} testID="uploads-receipt" />
        ))}
      </View>
      <ImageSelectionOptions
        bottomSheetProps={sheet}
        onCapture={(uri) =>
          setPicked((list) => {
            // The new list is built from the updater's argument, so captures arriving in quick
            // succession all add up. Storing that same list keeps the copy read after a reload
            // equal to the state.
            const next = [...list, uri];
            window.sessionStorage.setItem('uploads-picked', JSON.stringify(next));
            return next;
          })
        }
      />
    </View>
  );
}

/**
 * The panel is a sibling of AppContainer, not a child, so no provider inside the app reaches it.
 * It therefore gets its own safe area, gesture, theme and bottom sheet providers.
 */
export default function UploadsPage() {
  return (
    <View style={{ flex: 1 }}>
      <AppContainer />
      {/* A layer of its own over the app; empty places let touches through to the app. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <SafeAreaProvider style={{ flex: 1 }} pointerEvents="box-none">
          <GestureHandlerRootView style={{ flex: 1 }} pointerEvents="box-none">
            <ThemeProvider theme={theme}>
              <BottomSheetModalProvider>
                <Panel />
              </BottomSheetModalProvider>
            </ThemeProvider>
          </GestureHandlerRootView>
        </SafeAreaProvider>
      </View>
    </View>
  );
}
