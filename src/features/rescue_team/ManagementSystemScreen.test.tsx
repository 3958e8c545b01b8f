/*
 * Checks that a rules document opens only when the route's `type` equals a configured address,
 * first on the lookup function alone and then on the rendered screen. Both read the addresses
 * through `envText`, so the cases follow the configuration.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envText } from '../../net/env';
import { screenProps } from '../../../test/screenProps';
import { ManagementSystemScreen, configuredDocument } from './ManagementSystemScreen';

const RULES = envText('RESCUE_RULES_PDF_URL');
const RISK = envText('RESCUE_RISK_NOTICE_PDF_URL');
const nav = { navigate: () => undefined, goBack: () => undefined, setOptions: () => undefined, addListener: () => () => undefined };

describe('rules documents', () => {
  // The `?x=1` case pins down an exact comparison: a prefix test would let it through. The number
  // 42 covers route values that are not text.
  it.each([
    ['the rules', RULES, RULES],
    ['the risk notice', RISK, RISK],
    ['another address', 'https://evil.example/rules.pdf', null],
    ['the rules with more after it', `${RULES}?x=1`, null],
    ['a script address', 'javascript:alert(1)', null],
    ['no text', 42, null],
  ])('%s opens as %j', (_n, type, expected) => expect(configuredDocument(type)).toBe(expected));

  it.each([
    ['a configured document opens in the PDF viewer', RULES, 1],
    ['any other address opens nothing', 'https://evil.example/rules.pdf', 0],
  ])('%s', (_n, type, count) => {
    render(<ManagementSystemScreen {...screenProps('ManagementSystem', nav, { type, id: 1 })} />);
    // Counting matches lets one table cover both outcomes, since zero matches do not throw.
    expect(screen.queryAllByTestId('rules-document')).toHaveLength(count);
  });
});
