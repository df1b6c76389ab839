/** Listening rooms: nothing of their own yet; they will admit guests by the account's Discord sign-in. */
export {};
