// Matchers of React Native Testing Library are built in since 12.4.
