// Only the browser's page asks for chunks ahead; an Android build carries its
// code whole.
export {};
