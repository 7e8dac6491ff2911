import { BottomSheetModal } from '@gorhom/bottom-sheet';
import React from 'react';
import { Pressable, View } from 'react-native';
import { DefaultBottomSheetBackdrop, Icon, OpenSans, SnapPoints, useTheme } from 'ui';

/**
 * What opens a picker sheet: the caller's own children, else a row with the label and the
 * chosen value ("row"), or a pill with the chosen value and a chevron (any other variant).
 */
export function SelectorTrigger({
  testID,
  onPress,
  variant,
  label,
  rowValue,
  pill,
  children,
}: {
  testID: string;
  onPress: () => void;
  variant: string;
  label: string;
  rowValue: React.ReactNode;
  pill: React.ReactNode;
  children?: React.ReactNode;
}) {
  const theme = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      {children ??
        (variant === 'row' ? (
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
              paddingVertical: 12,
            }}
          >
            <OpenSans.Primary>{label}</OpenSans.Primary>
            {rowValue}
          </View>
        ) : (
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              alignSelf: 'flex-start',
              borderRadius: 100,
              paddingHorizontal: 8,
              paddingVertical: 6,
              backgroundColor: theme.colors.brandPrimaryXLight,
            }}
          >
            {pill}
            <View style={{ width: 6 }} />
            <Icon name="chevron-down" size={18} iconColor="brandPrimary" />
          </View>
        ))}
    </Pressable>
  );
}

/** The sheet a picker opens: the kit's snap points and backdrop, pushed over any open sheet. */
export function PickerSheet({
  handle,
  children,
}: {
  handle: React.Ref<BottomSheetModal>;
  children: React.ReactNode;
}) {
  return (
    <BottomSheetModal
      ref={handle}
      snapPoints={SnapPoints}
      enableDynamicSizing={false}
      backdropComponent={DefaultBottomSheetBackdrop}
      stackBehavior="push"
    >
      {children}
    </BottomSheetModal>
  );
}
