export {
  EMOJI_TABS,
  buildCatalogue,
  catalogue,
  gridContent,
  recommendedFor,
  searchEmoji,
  unifiedOf,
  vehicleEmojis,
  type EmojiRecord,
  type EmojiTabKey,
} from './catalogue';
export { HISTORY_KEY, historyFromStored, readHistory, recordChoice } from './history';
export { EmojiPicker, TabBar, type EmojiPickerProps } from './EmojiPicker';
export { EmojiSelectionField } from './EmojiSelectionField';
