// A stand-in for the virtualised list in component tests: it draws every item at once in a plain
// scroll view, without timers or measuring (the real list measures native layout, which tests
// lack, and lays out on later frames). Browser scenarios drive the real list.
const React = require('react');
const { ScrollView, View } = require('react-native');

const element = (component) =>
  !component ? null : React.isValidElement(component) ? component : React.createElement(component);

const FlashList = React.forwardRef(function FlashList(props, ref) {
  const {
    data,
    renderItem,
    keyExtractor,
    numColumns = 1,
    ListHeaderComponent,
    ListEmptyComponent,
    ListFooterComponent,
    extraData: _extraData,
    getItemType: _getItemType,
    stickyHeaderIndices: _sticky,
    ...rest
  } = props;
  const scroll = React.useRef(null);
  React.useImperativeHandle(ref, () => ({
    scrollToOffset: ({ offset, animated }) => scroll.current?.scrollTo({ y: offset, animated }),
  }));
  const items = (data ?? []).map((item, index) =>
    React.createElement(
      View,
      { key: keyExtractor ? keyExtractor(item, index) : String(index) },
      renderItem({ item, index, target: 'Cell' }),
    ),
  );
  const rows = [];
  for (let i = 0; i < items.length; i += numColumns) {
    rows.push(
      numColumns === 1
        ? items[i]
        : React.createElement(
            View,
            { key: `row-${i}`, style: { flexDirection: 'row' } },
            items.slice(i, i + numColumns),
          ),
    );
  }
  return React.createElement(
    ScrollView,
    { ...rest, ref: scroll },
    element(ListHeaderComponent),
    items.length ? rows : element(ListEmptyComponent),
    element(ListFooterComponent),
  );
});

module.exports = { FlashList };
