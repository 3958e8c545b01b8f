// Store actions of shared by every feature: action name → `Api` method.
export const sharedActions = {
  getAmapKey: 'getAmapKey',
  qiniuToken: 'qiniuToken',
  uploadImageToQiniu: 'uploadImageToQiniu',
} as const;
