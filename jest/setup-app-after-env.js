// Screen tests wait on real work of the in-process cloud (password hashing, queries); on a busy
// machine that can take longer than the library's one-second default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
