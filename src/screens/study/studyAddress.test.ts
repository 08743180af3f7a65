import { getStudyPageAddress } from './studyAddress';

const VIEWER = 'https://pdf-viewer.example.com/viewer';

describe('study page address', () => {
  it.each<[string, string | undefined, string | null]>([
    ['a page', 'https://medlineplus.gov/copd.html', 'https://medlineplus.gov/copd.html'],
    [
      'a PDF, through the viewer',
      'https://x.org/a b/guide.pdf',
      `${VIEWER}?url=https%3A%2F%2Fx.org%2Fa%20b%2Fguide.pdf&embedded=true`,
    ],
    ['a PDF in capitals, directly', 'https://x.org/GUIDE.PDF', 'https://x.org/GUIDE.PDF'],
    ['a PDF with a query, directly', 'https://x.org/guide.pdf?x=1', 'https://x.org/guide.pdf?x=1'],
    ['plain http', 'http://x.org/page', 'http://x.org/page'],
    ['no address', undefined, null],
    ['an empty address', '', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html,<b>x</b>', null],
    ['file:', 'file:///etc/passwd', null],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['a relative path', '/settings', null],
  ])('%s', (_name, studyUrl, expected) => {
    expect(getStudyPageAddress(studyUrl, VIEWER)).toBe(expected);
  });
});
