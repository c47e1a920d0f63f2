// Build settings the tests rely on; app.config.ts reads these.
process.env.EXPO_PUBLIC_TEST = '1';
