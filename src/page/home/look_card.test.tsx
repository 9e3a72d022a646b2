// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FeedLook } from '@/page/home/home_state';
import { LookCard } from './look_card';

/**
 * Builds a look that is not liked and has no author picture; a test overrides just the fields it
 * is about, as the isfav cases do.
 */
const look = (overrides: Partial<FeedLook> = {}): FeedLook => ({
  id: 7,
  imgurl: 'https://img.test/look-7.jpg',
  userheadurl: '',
  title: '胶片暖调',
  username: '小雪',
  isfav: 0,
  ...overrides,
});

function renderCard(item: FeedLook = look()) {
  const onOpen = vi.fn();
  const onHeart = vi.fn();
  render(<LookCard look={item} onOpen={onOpen} onHeart={onHeart} />);
  return { onOpen, onHeart };
}

// Renders add to the same document, so without this a later getByRole would find the buttons of
// two cards and throw.
afterEach(cleanup);

describe('LookCard', () => {
  // A function, because nothing is rendered yet when the suite is declared. The name is the title,
  // a space and the author, in the order the card's aria-labelledby lists them.
  const card = () => screen.getByRole('button', { name: '胶片暖调 小雪' });
  const heart = () => screen.getByRole('button', { name: '喜欢' });

  it('is two controls side by side, the card named by its title and author and the heart by "喜欢"', () => {
    renderCard();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // If one button held the other, a click on the inner one would bubble and run both handlers.
    expect(card().contains(heart())).toBe(false);
    expect(heart().contains(card())).toBe(false);
    expect(screen.getByTestId('look-card')).not.toHaveAttribute('role');
  });

  it.each([
    ['the card opens the look', card, 'onOpen'],
    ['the heart toggles the like only', heart, 'onHeart'],
  ] as const)('%s', (_, control, handler) => {
    const handlers = renderCard();
    fireEvent.click(control());
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    const other = handler === 'onOpen' ? 'onHeart' : 'onOpen';
    expect(handlers[other]).not.toHaveBeenCalled();
  });

  it.each([
    [0, false],
    [1, true],
  ])('a heart with isfav %i is pressed: %s', (isfav, pressed) => {
    renderCard(look({ isfav }));
    expect(screen.getByRole('button', { name: '喜欢', pressed })).toBeInTheDocument();
  });
});
