// The pictures of the pop quiz, drawn here as small vector images so that the stand-in serves them
// itself. Fixture addresses name them as "{quiz-pictures}/<name>".

export const QUIZ_PICTURE_FILES = '/mobile/v1/files/quiz/';
const PLACEHOLDER = '{quiz-pictures}/';

const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="#f4f5f7"/>${body}</svg>`;

const PICTURES: Record<string, string> = {
  // A ceiling smoke alarm with its 9V battery drawer open.
  'question-311.svg': frame(
    '<circle cx="120" cy="100" r="70" fill="#fff" stroke="#3d434b" stroke-width="6"/>' +
      '<circle cx="120" cy="100" r="22" fill="none" stroke="#3d434b" stroke-width="4"/>' +
      '<circle cx="160" cy="70" r="6" fill="#e74c3c"/>' +
      '<rect x="85" y="180" width="70" height="40" rx="6" fill="#2580c8"/>' +
      '<text x="120" y="207" font-family="sans-serif" font-size="20" fill="#fff" text-anchor="middle">9V</text>',
  ),
  // A calendar page with one year ringed.
  'answer-3112.svg': frame(
    '<rect x="40" y="50" width="160" height="150" rx="10" fill="#fff" stroke="#3d434b" stroke-width="6"/>' +
      '<rect x="40" y="50" width="160" height="36" rx="10" fill="#e74c3c"/>' +
      '<text x="120" y="160" font-family="sans-serif" font-size="48" fill="#1f2328" text-anchor="middle">12</text>' +
      '<text x="120" y="80" font-family="sans-serif" font-size="20" fill="#fff" text-anchor="middle">months</text>',
  ),
};

/** The picture of that file name, or null. */
export function quizPicture(name: string): Buffer | null {
  return Object.hasOwn(PICTURES, name) ? Buffer.from(PICTURES[name], 'utf8') : null;
}

/** The quiz record with each picture named by its address under the server at `serverBase`. */
export function withQuizPictures<T>(value: T, serverBase: string): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith(PLACEHOLDER) ? `${serverBase}${QUIZ_PICTURE_FILES}${v.slice(PLACEHOLDER.length)}` : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}
