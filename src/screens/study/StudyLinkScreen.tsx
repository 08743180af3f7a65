import { WebPage } from '@/screens/shared/WebPage';
import { useStudyLinkSearchParams } from '@/screens/shared/params';
import { getStudyPageAddress } from './studyAddress';

export function StudyLinkScreen() {
  const { studyUrl, title } = useStudyLinkSearchParams();
  const address = getStudyPageAddress(studyUrl);
  if (!address) return null;
  return <WebPage uri={address} title={title} style={{ flex: 1 }} />;
}
