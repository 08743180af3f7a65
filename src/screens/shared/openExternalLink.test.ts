import { openExternalLink as openInBrowser } from './openExternalLink.web';

// The test environment's window is the global object, without a browser's window.open.
const page = window as unknown as { open?: jest.Mock };

describe('openExternalLink in the browser', () => {
  afterEach(() => delete page.open);

  it('opens the address in a new tab instead of replacing the app', async () => {
    page.open = jest.fn(() => null);
    await expect(openInBrowser('https://store.example/app?id=1&reviewId=0')).resolves.toBeNull();
    expect(page.open).toHaveBeenCalledWith(
      'https://store.example/app?id=1&reviewId=0',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
