import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@/test/render';

describe('an address no route matches', () => {
  it.each(['/no-such-page', '/not-found', '/settings/nothing/here'])(
    '%s shows the not-found screen, which leads back to the tabs',
    async (path) => {
      renderApp(path);
      expect(await screen.findByText('This page does not exist.')).toBeOnTheScreen();
      expect(screen.queryByText('Sitemap')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Go to the home screen' }));
      expect(await screen.findByText('Start practicing')).toBeOnTheScreen();
      expect(screen).toHavePathname('/');
    },
  );
});
