// The longest text each account field may hold, as the library service
// accepts it (in UTF-16 code units, as a text field counts). The fields stop
// there, so the service's refusal of a longer text is rarely seen.

export const LOGIN_MAX_LENGTH = 64;
export const PASSWORD_MAX_LENGTH = 256;
export const FULL_NAME_MAX_LENGTH = 200;
export const EMAIL_MAX_LENGTH = 254;
