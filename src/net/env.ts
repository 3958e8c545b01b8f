// Build-time configuration lives in src/core so that the platform layer may read it too.
export * from '../core/env';
