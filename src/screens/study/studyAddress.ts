import { buildSettings } from '@/config';
import { isWebAddress } from '@/screens/shared/webAddress';

/** The address the viewer loads for a study link, or null for nothing to show. */
export function getStudyPageAddress(
  studyUrl: string | undefined,
  pdfViewerBaseUrl = buildSettings.pdfViewerBaseUrl,
): string | null {
  if (!isWebAddress(studyUrl)) return null;
  if (studyUrl.endsWith('.pdf')) {
    return `${pdfViewerBaseUrl}?url=${encodeURIComponent(studyUrl)}&embedded=true`;
  }
  return studyUrl;
}
