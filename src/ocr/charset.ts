/**
 * The recogniser's classes: blank first, then the dictionary's characters one per line, then the space
 * the model was trained with as its last class.
 */
export function charsetFromDictionary(dictionary: string): string[] {
  const chars = dictionary.split(/\r?\n/);
  if (chars[chars.length - 1] === '') chars.pop();
  return ['', ...chars, ' '];
}
