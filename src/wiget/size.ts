/** Form texts of sign-up, find ID/password and My page. */
export const smallfontsize = 14;
/** Input hints and small notes of the login screen and the payment page. */
export const hintfontsize = 12;
