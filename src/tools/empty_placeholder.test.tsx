// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EmptyPlaceholder } from './empty_placeholder';

// Unmounts the rendered tree after each test, so a later query cannot match what an earlier one
// left in the document.
afterEach(cleanup);

it('shows the empty picture and texts, and its button runs the action', () => {
  const onPressed = vi.fn();
  const { container } = render(<EmptyPlaceholder onPressed={onPressed} />);
  // The picture's alt text is empty, which takes it out of the img role, so it is found by its
  // tag.
  expect(container.querySelector('img')).toHaveAttribute('src', 'assets/images/my/kong@3x.png');
  expect(screen.getByText('暂无作品')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.54)', fontSize: '16px' });
  const button = screen.getByRole('button', { name: '去创作' });
  expect(button).toHaveStyle({ background: '#222222', borderRadius: '17px', padding: '10px 30px' });
  fireEvent.click(button);
  expect(onPressed).toHaveBeenCalledTimes(1);
});
