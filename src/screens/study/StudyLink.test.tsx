import { fireEvent, screen } from '@testing-library/react-native';

import type { StudyLink } from '@/content/types';
import { makeBundle } from '@/test/fixtures';
import { renderApp } from '@/test/render';

const VIEWER = 'https://pdf-viewer.example.com/viewer';

const LINKS: [string, StudyLink, string][] = [
  [
    'an escaped & in the query',
    { title: 'Coding', url: 'https://x.org/page?q=a%26b' },
    'https://x.org/page?q=a%26b',
  ],
  [
    'an escaped space in a PDF',
    { title: 'Guide', url: 'https://x.org/a%20b.pdf' },
    `${VIEWER}?url=https%3A%2F%2Fx.org%2Fa%2520b.pdf&embedded=true`,
  ],
  ['a % in the title', { title: '100%25 sure', url: 'https://x.org/p' }, 'https://x.org/p'],
];

async function fromCard(link: StudyLink) {
  // The copy is checked against the compiled-in content: ship the link in both.
  renderApp('/study', {}, { ...makeBundle(), studyLinks: [link] });
  fireEvent.press(await screen.findByRole('link', { name: link.title }));
}

function fromAddress(link: StudyLink) {
  const query = `studyUrl=${encodeURIComponent(link.url)}&title=${encodeURIComponent(link.title)}`;
  renderApp(`/study-link?${query}`);
  return Promise.resolve();
}

describe.each([
  ['from its card', fromCard],
  ['from its address', fromAddress],
])('a study page opened %s', (_how, open) => {
  it.each(LINKS)('keeps %s', async (_name, link, address) => {
    await open(link);
    expect(await screen.findByRole('header', { name: link.title })).toBeTruthy();
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: address });
  });
});
