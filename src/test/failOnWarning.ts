// A warning Node prints during a test (a listener leak, a deprecation) fails the run instead of scrolling by.
process.on('warning', (warning) => {
  throw warning;
});
