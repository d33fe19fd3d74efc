/** The image picker is the platform's; the profile pages take it from there. */
export {
  bytesToBase64,
  CapacitorImagePicker,
  type ImagePicker,
  type ImageSourceKind,
  type PickedImage,
} from '../../platform/imagePicker';
