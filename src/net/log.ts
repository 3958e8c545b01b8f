// The one logger lives in src/core so that the platform layer may use it too.
export * from '../core/log';
