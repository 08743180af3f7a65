export function getPassingProbability({
  totalQuestionsAnswered: answered,
  totalIncorrectQuestionsAnswered: incorrect,
}: {
  totalQuestionsAnswered: number;
  totalIncorrectQuestionsAnswered: number;
}): number {
  const correct = answered - incorrect;
  const accuracy = correct !== 0 && answered !== 0 ? correct / answered : 0;
  const quantity = Math.min(answered / 400, 1) * 100;
  return Math.round((quantity + accuracy * 100) / 2);
}
