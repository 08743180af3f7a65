export type QuestionStackProps = {
  /** One screen per question index: going to an index already open brings it back. */
  isSingular?: boolean;
};

/** The identity of a question screen when the stack holds one per index. */
export const questionScreenId = (_name: string, params: Record<string, unknown>) => {
  const { questionIdx } = params;
  return typeof questionIdx === 'string' || typeof questionIdx === 'number'
    ? String(questionIdx)
    : '';
};
