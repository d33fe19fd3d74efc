import { showPhotoSourceSheet } from '../../core/ui/PhotoSourceSheet';

/** The avatar's source sheet is the shared photo-source sheet. */
export const showAvatarSourceSheet = showPhotoSourceSheet;
