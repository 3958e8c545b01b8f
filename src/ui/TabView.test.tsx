/*
 * Checks tab paging at two levels: `swipeTarget` alone, with a table of drags over four tabs, and
 * a rendered `TabView` that keeps its own index, where pressing a tab shows its page and hides the
 * first one without removing it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { TabView, swipeTarget } from './TabView';

describe('swipeTarget', () => {
  it.each([
    ['a left swipe goes to the next tab', 1, -80, 5, 2],
    ['a right swipe goes to the tab before', 1, 80, 5, 0],
    ['no tab after the last', 3, -80, 0, null],
    ['no tab before the first', 0, 120, 0, null],
    ['a short drag is no swipe', 1, -30, 0, null],
    ['a mostly vertical drag scrolls the page instead', 1, -80, 60, null],
  ])('%s', (_name, index, dx, dy, expected) => {
    // The count is 4, so index 3 is the last tab. A drag of -80 by 60 gives null because 80 is
    // less than twice 60.
    expect(swipeTarget(index, 4, dx, dy)).toBe(expected);
  });
});

describe('a tab view given no index', () => {
  it('starts on the first page and turns to the tab pressed, building each page once shown', () => {
    const pages = ['a', 'b'].map((key) => ({ key, title: key.toUpperCase(), render: () => <Text>{`page ${key}`}</Text> }));
    render(<TabView pages={pages} />);
    expect(screen.getByText('page a')).toBeVisible();
    expect(screen.queryByText('page b')).toBeNull();
    fireEvent.click(screen.getByTestId('tab-b'));
    expect(screen.getByText('page b')).toBeVisible();
    expect(screen.getByText('page a')).not.toBeVisible();
  });
});
