import { useGlobalSearchParams, useLocalSearchParams } from 'expo-router';

/**
 * Reads a route parameter as a whole number the way parseInt does: leading blanks, an
 * optional sign and the digits that follow; "3abc" reads 3. No number gives NaN, which
 * equals no position.
 */
export function readQuestionIdx(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined ? Number.NaN : parseInt(text, 10);
}

export function useLocalParamQuestionIdx(): number {
  return readQuestionIdx(useLocalSearchParams<{ questionIdx?: string }>().questionIdx);
}

export function useGlobalParamQuestionIdx(): number {
  return readQuestionIdx(useGlobalSearchParams<{ questionIdx?: string }>().questionIdx);
}

export function useStudyLinkSearchParams(): { studyUrl?: string; title?: string } {
  const { studyUrl, title } = useGlobalSearchParams<{ studyUrl?: string; title?: string }>();
  return {
    studyUrl: Array.isArray(studyUrl) ? studyUrl[0] : studyUrl,
    title: Array.isArray(title) ? title[0] : title,
  };
}
