/*
 * Checks hostModalsIn on a real react-native-web Modal and on plain elements under the body. A
 * section with a fixed rectangle plays the phone screen, and the portal or bare div is added after
 * hosting starts, so it is the mutation observer that has to find it. The function hostModalsIn
 * returns is kept in a shared variable and run after each test, which stops one test's observer
 * from placing the next one's elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { Modal, Text } from 'react-native';
import { hostModalsIn } from './modalHost';

describe('hostModalsIn', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  function phoneScreen(): HTMLElement {
    const el = document.createElement('section');
    el.getBoundingClientRect = () => ({
      left: 40,
      top: 60,
      width: 375,
      height: 700,
      right: 415,
      bottom: 760,
      x: 40,
      y: 60,
      toJSON: () => ({}),
    });
    document.body.appendChild(el);
    return el;
  }

  it('lays a Modal over the phone screen and lets it close without an error', async () => {
    stop = hostModalsIn(phoneScreen(), () => 24);
    // The id gives the root an attribute before it is attached, so isModalPortal rejects it; a
    // bare div here would be laid over the screen as if it were a portal.
    const root = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'app' }));
    const { rerender, unmount } = render(
      <Modal visible transparent>
        <Text>隐私</Text>
      </Modal>,
      { container: root },
    );
    // Mutation records arrive in a microtask, so the portal may not be marked yet when render
    // returns.
    const portal = await waitFor(() => screen.getByTestId('screen-modal'));
    expect(portal.contains(screen.getByText('隐私'))).toBe(true);
    expect(portal.style).toMatchObject({ left: '40px', top: '60px', width: '375px', height: '700px', transform: 'translateZ(0)' });
    expect(portal.style.borderBottomLeftRadius).toBe('24px');
    rerender(
      <Modal visible={false} transparent>
        <Text>隐私</Text>
      </Modal>,
    );
    expect(() => unmount()).not.toThrow();
    expect(screen.queryByText('隐私')).toBeNull();
  });

  it('leaves the app root and named elements alone', async () => {
    const named = document.createElement('div');
    named.id = 'frame-root';
    document.body.appendChild(named);
    stop = hostModalsIn(phoneScreen(), () => 0);
    const bare = document.createElement('div');
    document.body.appendChild(bare);
    await waitFor(() => expect(bare.getAttribute('data-testid')).toBe('screen-modal'));
    // The scan of existing children ran inside hostModalsIn, so by now this element has been
    // looked at and passed over.
    expect(named.style.transform).toBe('');
  });
});
