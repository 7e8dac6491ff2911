export {
  AttachmentPicker,
  UploadIndicator,
  type AttachmentKind,
  type AttachmentPickerProps,
} from './AttachmentPicker';
