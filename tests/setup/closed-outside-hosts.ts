// No test reaches the internet: unless a test points the licence lookups at fixture servers of
// its own, they go to a loopback port where nothing listens and fail at once. Set before any
// module of the service reads its settings, and inherited by the processes a test starts.
const CLOSED = 'http://127.0.0.1:1';

for (const variable of ['TYPELOFT_NOONNU_ORIGIN', 'TYPELOFT_GOOGLE_FONTS_FILES_ORIGIN', 'TYPELOFT_GOOGLE_FONTS_ORIGIN', 'TYPELOFT_ADOBE_FONTS_ORIGIN']) {
  process.env[variable] ??= CLOSED;
}
