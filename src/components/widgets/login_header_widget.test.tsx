/*
 * Checks that the login header picks its logo by theme, swaps it while mounted, and shows a text
 * only when given one. The theme mode is shared state, so it is read once at load and put back
 * after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/themes/app_theme';
import { LoginHeaderWidget } from './login_header_widget';

// Keeps only the file name, so 'lib/assets/logoAndName.png' becomes '/assets/logoAndName.png'
// whatever address the bundler would give.
vi.mock('@/common/assets', () => ({
  assetUrl: (path: string) => `/assets/${path.slice(path.lastIndexOf('/') + 1)}`,
}));

const initial = AppTheme.mode.get();
afterEach(() => act(() => AppTheme.mode.set(initial)));

describe('LoginHeaderWidget', () => {
  it('shows the logo of the theme in use and follows a change of theme', () => {
    act(() => AppTheme.mode.set('light'));
    render(<LoginHeaderWidget />);
    expect(screen.getByRole('img').getAttribute('src')).toBe('/assets/logoAndNameBlue.png');
    act(() => AppTheme.mode.set('dark'));
    expect(screen.getByRole('img').getAttribute('src')).toBe('/assets/logoAndName.png');
  });

  it('shows its text under the logo only when given', () => {
    const { rerender } = render(<LoginHeaderWidget />);
    // The logo's alternative text is an attribute and doesn't count as `textContent`.
    expect(screen.getByTestId('login-header').textContent).toBe('');
    rerender(<LoginHeaderWidget text="登录TovrinAPP" />);
    expect(screen.getByText('登录TovrinAPP')).toBeTruthy();
  });
});
