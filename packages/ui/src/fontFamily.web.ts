import type { FONT_FAMILY as Faces } from './fontFamily';

// The browser draws before the faces arrive (font-display: swap): until then text is set in a
// local sans-serif scaled to Inter's metrics, declared with the faces in public/index.html.
const fallback = (face: string) => `"${face}", Arial, sans-serif`;

export const FONT_FAMILY: { [K in keyof typeof Faces]: string } = {
  regular: `Inter, ${fallback('Inter Fallback')}`,
  semiBold: `InterSemiBold, ${fallback('Inter Fallback Bold')}`,
  bold: `InterBold, ${fallback('Inter Fallback Bold')}`,
};
