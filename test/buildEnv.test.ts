/*
 * Feeds the build's configuration check unusable help lines, then loads the demo's own settings.
 */
import { describe, expect, it } from 'vitest';
import { checkBuildEnv, loadBuildEnv } from '../scripts/env';

describe('build configuration', () => {
  it.each([
    ['absent', {}],
    ['empty', { RESCUE_HELP_LINE: '' }],
    ['blank', { RESCUE_HELP_LINE: '   ' }],
    ['not a text', { RESCUE_HELP_LINE: 4006120120 }],
  ])('a help line %s stops the build', (_name, env) => {
    // Wrapped in a function so `expect` catches the throw; `toThrow` matches part of the message.
    expect(() => checkBuildEnv(env, 'x')).toThrow('RESCUE_HELP_LINE must be set');
  });

  it('the demo build has its help line', () => {
    expect(loadBuildEnv().RESCUE_HELP_LINE).toBe('400-6120-120');
  });
});
