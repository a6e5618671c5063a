// Matchers of React Native Testing Library are built in since 12.4.
/* global beforeEach */
beforeEach(() => require('../src/platform/kept_answers').keptAnswers.forgetAll());
