// The sectioned list of the full kit: inside a bottom sheet it is the sheet's own list. Apart from
// the rest of the layout so that the kit's base face holds nothing of the sheet library.
import { BottomSheetSectionList, useBottomSheetInternal } from '@gorhom/bottom-sheet';
import React, { forwardRef } from 'react';
import { SectionList, type SectionListProps, type StyleProp, type ViewStyle } from 'react-native';

import { BaseLayout, DefaultScrollableProps } from './layout';
import { layoutStyle, splitLayoutProps, type LayoutProps } from './layoutProps';
import { useTheme } from './styled';

/** Inside a bottom sheet the list must be the sheet's own so that scrolling and dragging cooperate. */
function SectionedListInner<T, S>(
  props: LayoutProps & Omit<SectionListProps<T, S>, 'style'>,
  ref: React.Ref<SectionList<T, S>>,
) {
  const theme = useTheme();
  const sheet = useBottomSheetInternal(true);
  const [layout, rest] = splitLayoutProps(props);
  const style: StyleProp<ViewStyle> = [
    layoutStyle(layout, theme),
    theme.debugBorders && { borderWidth: 1, borderColor: '#3cff00' },
    props.style,
  ];
  const List = (sheet ? BottomSheetSectionList : SectionList) as unknown as typeof SectionList;
  return (
    <List
      ref={ref as React.Ref<SectionList<T, S>>}
      {...DefaultScrollableProps}
      style={style}
      {...(rest as SectionListProps<T, S>)}
    />
  );
}
const SectionedList = forwardRef(SectionedListInner) as <T, S>(
  props: LayoutProps &
    Omit<SectionListProps<T, S>, 'style'> & { ref?: React.Ref<SectionList<T, S>> },
) => React.ReactElement;

/** The kit's layout containers, the sheet-aware sectioned list among them. */
export const Layout = { ...BaseLayout, SectionedList };
