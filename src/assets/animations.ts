/** The app's vector animations (Lottie documents), by name. */
export type AnimationName = 'empty' | 'school' | 'error' | 'auth' | 'book';

/** A parsed Lottie document. */
export type AnimationData = Record<string, unknown>;

const documents: Record<AnimationName, () => AnimationData> = {
  empty: () => require('./animations/empty.json'),
  school: () => require('./animations/school.json'),
  error: () => require('./animations/error.json'),
  auth: () => require('./animations/auth.json'),
  book: () => require('./animations/book.json'),
};

/** The document of the animation `name`. */
export function animationData(name: AnimationName): AnimationData {
  return documents[name]();
}
