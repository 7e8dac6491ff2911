export {
  clampToBounds,
  CropComponent,
  cropRectangle,
  fitImage,
  minimumFrame,
  movedCorners,
  updateCornerPoints,
  type CropComponentProps,
} from './CropComponent';
