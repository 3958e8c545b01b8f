// Server paths of shared by every feature, letter for letter as the server expects them.
export const sharedPaths = {
  getAmapKey: 'mapkey',
  qiniuToken: 'qiniutoken',
} as const;
