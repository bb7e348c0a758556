// The public half of the key that signs release packages. Only the maker holds the private half;
// a package whose signature this key does not verify is never installed. A test package may be
// built with another key baked into its copy of this module (npm run package -- --update-key),
// never read from the environment at run time.
export const UPDATE_PUBLIC_KEY_PEM = `-----BEGIN PUBLIC KEY-----
MCowBQYDK2VwAyEAyI09Cxd7ZqUg8cShEHeVJ7dPdHc4LzVBsAKwQK1/ohg=
-----END PUBLIC KEY-----
`;
