// Node-side stand-in for Expo's virtual env module (the bundler's EXPO_PUBLIC_* reads).
module.exports = { env: process.env };
