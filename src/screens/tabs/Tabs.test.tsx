import { fireEvent, screen } from 'expo-router/testing-library';

import { renderApp } from '@/test/render';

describe('tab shell', () => {
  it('has the four tabs in order and reaches each of them', async () => {
    renderApp('/');
    await screen.findByText('Start practicing');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Practice',
      'Test',
      'Study',
      'Review',
    ]);
    for (const [tab, path] of [
      ['Test', '/test'],
      ['Study', '/study'],
      ['Review', '/review'],
      ['Practice', '/'],
    ] as const) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen).toHavePathname(path);
      expect(screen.getByRole('tab', { name: tab, selected: true })).toBeOnTheScreen();
      expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(3);
    }
  });

  it('pressing the focused tab leaves the screen as it is', async () => {
    renderApp('/study');
    await screen.findByText(/Learn directly from/);
    fireEvent.press(screen.getByRole('tab', { name: 'Study' }));
    expect(screen).toHavePathname('/study');
  });

  it('keeps the tab shell beneath a test run, so leaving returns to the Test tab', async () => {
    renderApp('/test');
    fireEvent.press(await screen.findByText('Start test'));
    await screen.findByLabelText('Next question');
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByText('Exit'));
    expect(screen).toHavePathname('/test');
    expect(screen.getByText('Test yourself')).toBeOnTheScreen();
  });
});
