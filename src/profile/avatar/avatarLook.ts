/** AvatarCropper.tsx's colours. */
export const avatarCropperLook = {
  toolbarText: '#4060FF',
} as const;
