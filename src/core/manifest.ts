/**
 * Two fixed names; `as const` makes them read-only literal types.
 */
export const appManifest = {
  name: 'quilloSports',
  displayName: 'Quillo运动',
} as const;
