// Stands in for the regular-expression engine (re2js) that Firestore bundles for the regex
// functions of its query pipelines. The app only reads documents and listens to them, so those
// functions never run; leaving the engine out makes the Firebase chunk about 53 KiB (gzip)
// smaller. Should one run after all, Firestore catches this failure and treats the expression as
// an evaluation error.

export const RE2JS = {
  compile(): never {
    throw new Error('regular expressions in Firestore pipelines are not included in this build');
  },
};
