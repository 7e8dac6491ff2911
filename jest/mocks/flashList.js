// A stand-in for the virtualised list in component tests: it draws every item at once through
// the platform's plain list (the real list measures native layout, which tests lack, and lays out
// on later frames). Browser scenarios drive the real list.
const React = require('react');
const { FlatList } = require('react-native');

const FlashList = React.forwardRef(function FlashList(props, ref) {
  const { getItemType: _getItemType, ...rest } = props;
  return React.createElement(FlatList, {
    ...rest,
    ref,
    initialNumToRender: 10000,
    windowSize: 10000,
  });
});

module.exports = { FlashList };
