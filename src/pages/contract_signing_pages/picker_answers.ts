/** The image picker's list of local paths; no answer, or one that is not a list of texts, is none. */
export function readPickedImages(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  if (!answer.every((path) => typeof path === 'string')) return [];
  return (answer as string[]).filter((path) => path !== '');
}
