// Node test setup: nothing global yet beyond a stable default time zone (tests that
// care set TZ at the top of their file before anything reads the clock).
if (!process.env.TZ) process.env.TZ = 'UTC';
